/*
 * Checks, from the browser's own traffic, that pages reach the community service on the app's
 * origin. Before each test a new phone context is opened and a protocol listener starts filling
 * `sent`, which the tests filter by path or by preflight mark. One test walks through the app and
 * expects no preflight; the other calls the service on its own port and expects exactly one.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appUrl, open, phoneContext, presetPreferences } from './support/browser';
import { withLocalService } from './support/localService';
import { TestClient } from '../server/test/testService';
import { ALICE, createPost } from '../server/test/fixtures';

const local = withLocalService();
let context: BrowserContext;
let page: Page;
/** Every request the browser sent, CORS preflights included, as the network layer saw them. */
let sent: { method: string; path: string; origin: string; preflight: boolean }[];

beforeEach(async () => {
  context = await phoneContext(local.browser);
  await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
  page = await context.newPage();
  sent = [];
  // The listener is attached before a test navigates, so the first page load is recorded too.
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const url = new URL(request.url);
    sent.push({
      method: request.method,
      path: url.pathname,
      origin: url.origin,
      preflight: initiator.type === 'preflight',
    });
  });
});

afterEach(async () => {
  await context.close();
});

const preflights = () => sent.filter((request) => request.preflight);

describe('the community service on the app origin', () => {
  it('serves a journey through the square, a post and a reaction without a single CORS preflight', async () => {
    // This post is created from the test process, not the page, so it leaves nothing in `sent`.
    await createPost(new TestClient(local.service.app), ALICE, {
      content: '会议室又被占了，站着开了一小时会。',
    });
    await open(page, '/main?tab=0');
    const card = page.getByRole('article').filter({ hasText: '会议室又被占了' });
    await card.getByRole('button', { name: /会议室又被占了/ }).click();
    await page.waitForURL(/\/misery\/posts\/[^/?]+\?source=list$/);
    await page.getByRole('button', { name: '抱抱你 0' }).click();
    // The count is part of the button's name: waiting for 1 holds the checks below until the page
    // has counted the hug.
    await page.getByRole('button', { name: '抱抱你 1' }).waitFor();

    // Selected by path alone, so a `/v1/` call to a different origin stays in the list and fails
    // the origin check.
    const signed = sent.filter((request) => request.path.startsWith('/v1/'));
    expect(
      signed.map((request) => `${request.method} ${request.path.replace(/\/posts\/[^/]+/, '/posts/{id}')}`),
    ).toEqual(
      expect.arrayContaining([
        'GET /v1/misery/square',
        'GET /v1/misery/posts/{id}',
        'POST /v1/misery/posts/{id}/hug',
      ]),
    );
    expect(new Set(signed.map((request) => request.origin))).toEqual(new Set([new URL(appUrl()).origin]));
    expect(preflights()).toEqual([]);
  });

  it('still answers the preflight of an app on another allowed origin', async () => {
    await open(page, '/main?tab=0');
    await page.getByText('这个维度还没有卖惨，等第一位勇士开口。').waitFor();
    // Same host as the app but a different port, which makes it another origin to the browser.
    const serviceOrigin = `http://127.0.0.1:${inject('apiPort')}`;
    // `X-App-Id` is not a CORS-safelisted header, so even this GET needs a preflight.
    const answer = await page.evaluate(
      (url) => fetch(url, { headers: { 'X-App-Id': 'app.woebo' } }).then((response) => response.json()),
      `${serviceOrigin}/healthz`,
    );
    expect(answer).toMatchObject({ code: 0 });
    expect(preflights()).toEqual([
      { method: 'OPTIONS', path: '/healthz', origin: serviceOrigin, preflight: true },
    ]);
  });
});
