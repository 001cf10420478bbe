/*
 * Visits the app online, shuts down its host and the network, then uses it again from the service
 * worker alone. The online half fills the worker's cache and proves that the community service was
 * asked; the offline half checks that pages, quiz and title picture still work, while requests
 * under /v1/ fail instead of being answered from a cache. The order is essential, because the
 * offline checks rest on what was loaded before.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Server } from 'node:http';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Request } from 'playwright-core';
import { presetPreferences, screenshot } from './support/browser';
import { withPhoneSession } from './support/phoneSession';
import { serveStatic } from './support/staticServer';

const session = withPhoneSession();
let host: { server: Server; url: string } | undefined;

/**
 * Comes only from the service's answer, so seeing it offline would mean that the answer had been
 * kept.
 */
const ONLINE_POST = '网上那会儿，广场上只有这一条帖子。';

beforeAll(async () => {
  const titlePicture = await readFile('src/assets/figma/onboarding_icon.png');
  // Whatever title picture is asked for, the same image is returned; the test only cares whether
  // one is drawn.
  session.service.onPrefix('GET', '/static/title-images/', () => ({
    body: { contentType: 'image/png', bytes: titlePicture },
  }));
  session.service.on('GET', '/v1/misery/square', () => ({
    json: {
      code: 0,
      data: {
        posts: [
          {
            id: 'p1',
            authorNickname: '在线的人',
            dimensionKeys: ['work'],
            dimensionNames: ['工作'],
            content: ONLINE_POST,
            createdAt: new Date().toISOString(),
          },
        ],
        hasMore: false,
      },
    },
  }));
});

afterEach(async () => {
  // The test closes the host itself halfway through, so it is closed here only if it is still
  // listening, as after an early failure.
  await new Promise((done) => (host?.server.listening ? host.server.close(done) : done(undefined)));
});

/** Whether the result's title picture has been drawn (not the placeholder of a failed load). */
const titlePictureShown = () =>
  session.page
    .locator('img[alt$="称号图"]')
    .evaluateAll((pictures) => pictures.some((picture) => (picture as HTMLImageElement).naturalWidth > 0));

const cachedUrls = () =>
  session.page.evaluate(async () => {
    // Goes through all caches of the origin, whatever their names.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

describe('a second visit without the network', () => {
  it('starts, runs a whole quiz to its result and shows the community failing, answering nothing signed from a cache', async () => {
    const { page, context } = session;
    // The app's own host, closed after the first visit: the second one can only be served by the worker.
    host = await serveStatic(resolve('e2e/.build'), { servicePort: inject('apiPort') });
    await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    await page.goto(`${host.url}/`);
    await page.waitForURL(/\/main\?tab=0$/);
    await page.getByText(ONLINE_POST).waitFor();
    // A page on its first visit isn't controlled until the worker claims it. Without this wait the
    // title picture could be loaded past the worker and never be cached.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Shows that such a request was really made online, which gives its absence from the caches a
    // meaning.
    expect(session.service.requestsTo('GET', '/v1/misery/square').length).toBeGreaterThan(0);
    // A result seen online leaves its title picture in the worker's cache.
    await page.goto(`${host.url}/result?dimension=work&score=33&percentile=39&source=woebo`);
    await expect.poll(titlePictureShown).toBe(true);

    await new Promise((done) => host?.server.close(done));
    await context.setOffline(true);
    // The listeners are attached only now, so answers from the online half aren't counted. Any
    // response noted from here on would be a failure, and fromCache would tell whether the worker
    // gave it.
    const signed: { url: string; fromCache: boolean }[] = [];
    const failedSigned: Request[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/v1/'))
        signed.push({ url: response.url(), fromCache: response.fromServiceWorker() });
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/v1/')) failedSigned.push(request);
    });

    await page.reload();
    await page.waitForURL(/\/result\?dimension=work&score=33&percentile=39&source=woebo$/);
    await expect.poll(titlePictureShown).toBe(true);

    await page.goto(`${host.url}/main?tab=0`);
    // The square falls back to its sample posts; the page it had from the service is not kept anywhere.
    await page.getByText(/老板说这个需求很简单/).waitFor();
    expect(await page.getByText(ONLINE_POST).count()).toBe(0);
    await screenshot(page, 'offline-square');

    await page.goto(`${host.url}/onboarding`);
    await page.getByRole('button', { name: /工作/ }).click();
    await page.waitForURL(/\/quiz\?dimension=work&source=onboarding$/);
    // Picks the second option of all seven questions. The seventh has no next button, so the loop
    // stops short of it and the answers are submitted below.
    for (let position = 1; position <= 7; position += 1) {
      await page.getByText(`${position} / 7`).waitFor();
      await page.getByRole('radio').nth(1).click();
      if (position < 7) await page.getByRole('button', { name: '下一题' }).click();
    }
    await page.getByRole('button', { name: '提交' }).click();
    // The score of 33 and percentile of 39 are worked out without the service.
    await page.waitForURL(/\/result\?dimension=work&score=33&percentile=39&source=onboarding$/);
    await page.getByRole('group', { name: '惨值报告' }).getByText('【DDL魔术师】').waitFor();
    await screenshot(page, 'offline-result');

    // A single post has no sample to fall back on, unlike the square, so the error and a retry
    // button are shown.
    await page.goto(`${host.url}/misery/posts/p1`);
    await page.getByText('加载失败: Exception: 网络开小差了，请稍后再试').waitFor();
    await page.getByRole('button', { name: '重试' }).waitFor();

    // Without at least one failed request, the empty list of responses below would prove nothing.
    expect(failedSigned.length).toBeGreaterThan(0);
    expect(signed).toEqual([]);
    expect((await cachedUrls()).filter((url) => new URL(url).pathname.startsWith('/v1/'))).toEqual([]);
  }, 60_000);
});
