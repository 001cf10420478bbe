/*
 * Plays a comparison between two people on separate phones: one finishes a quiz and saves the
 * result picture, the other opens the address read from its QR code, takes the same quiz and sees
 * a verdict. The score to beat travels in the address, first as a fragment and then as the vs
 * parameter, and the tests follow it from picture to quiz to result. They also compare the saved
 * picture with the screen pixel by pixel and check the share requests, the analytics and addresses
 * with an unusable score.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  analyticsEvents,
  appUrl,
  pathOf,
  phoneContext,
  presetPreferences,
  screenshot,
} from './support/browser';
import { withLocalService } from './support/localService';
import { readQrCode } from './support/qrCode';
import { TestClient } from '../server/test/testService';
import { ALICE } from '../server/test/fixtures';

const local = withLocalService();
const contexts: BrowserContext[] = [];
/** The body of every share the pages created. */
let shareBodies: string[];

const publicUrl = appUrl;
const consented = { privacy_policy_accepted: 'true', onboarding_shown: 'true' };

beforeEach(async () => {
  shareBodies = [];
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these contexts again.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A phone with a profile of its own, as a second person's would be. */
async function newPhone(preferences?: Record<string, string>): Promise<Page> {
  const context = await phoneContext(local.browser);
  contexts.push(context);
  if (preferences !== undefined) await presetPreferences(context, preferences);
  const page = await context.newPage();
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url() === `${publicUrl()}/v1/shares`) {
      shareBodies.push(request.postData() ?? '');
    }
  });
  return page;
}

/** Answers every question of the open quiz with the option at `index` and submits. */
async function answerQuiz(page: Page, index: number, count: number): Promise<void> {
  // The wait for the position keeps a click from landing on the previous question while the next
  // one comes up. The count must be the quiz's real length, or the texts never match and the
  // submit button is not reached.
  for (let position = 1; position <= count; position += 1) {
    await page.getByText(`${position} / ${count}`).waitFor();
    await page.getByRole('radio').nth(index).click();
    await page.getByRole('button', { name: position < count ? '下一题' : '提交' }).click();
  }
}

const report = (page: Page) => page.getByRole('group', { name: '惨值报告' });

/** Saves the report as the user would and returns the picture with the report's box on the screen. */
async function savePicture(page: Page): Promise<{ png: Buffer; region: { x: number; y: number } }> {
  // The QR code, the title picture and the fonts have to be ready first, or the saved picture
  // could lack what the screen shows a moment later.
  await report(page).getByRole('img', { name: '分享二维码' }).waitFor();
  await expect.poll(() => report(page).getByRole('img', { name: '称号图加载失败' }).count()).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '保存图片' }).click(),
  ]);
  await page.getByText('已保存到相册').waitFor();
  // The box is relative to the viewport, so the page must not scroll between this and the
  // measurement in differenceFromScreen.
  const box = await report(page).boundingBox();
  if (box === null) throw new Error('the report is not shown');
  return { png: await readFile(await download.path()), region: box };
}

/**
 * The mean difference, per colour channel on a 0–255 scale, between an element as the screen shows it and
 * the same place in the saved picture: near 0 when the picture holds what the screen shows.
 */
async function differenceFromScreen(
  element: Locator,
  saved: { png: Buffer; region: { x: number; y: number } },
): Promise<number> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  const shown = PNG.sync.read(await element.screenshot());
  const picture = PNG.sync.read(saved.png);
  // The picture holds three pixels for each CSS pixel. An element 20 CSS pixels below the report's
  // top edge therefore starts at row 60 of the picture.
  const left = Math.round((box.x - saved.region.x) * 3);
  const top = Math.round((box.y - saved.region.y) * 3);
  let sum = 0;
  let samples = 0;
  // Steps of three in both directions take about one sample per CSS pixel. A pixel is four bytes,
  // red, green, blue and alpha, and the alpha is not compared.
  for (let y = 0; y < shown.height; y += 3) {
    for (let x = 0; x < shown.width; x += 3) {
      const a = (y * shown.width + x) * 4;
      const b = ((top + y) * picture.width + left + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        sum += Math.abs((shown.data[a + channel] ?? 0) - (picture.data[b + channel] ?? 0));
        samples += 1;
      }
    }
  }
  return sum / samples;
}

async function eventNamed(page: Page, name: string) {
  return (await analyticsEvents(page)).filter((event) => event.name === name);
}

describe('comparing through the result QR code', () => {
  it('challenges whoever scans the saved picture, and shows and saves the verdict after their quiz', async () => {
    const sharer = await newPhone(consented);
    await sharer.goto(`${appUrl()}/quiz?dimension=work&source=woebo`);
    await answerQuiz(sharer, 2, 7);
    await sharer.waitForURL(/\/result\?dimension=work&score=67&percentile=72&source=woebo$/);
    const scanned = readQrCode((await savePicture(sharer)).png);
    // The fragment holds score and percentile joined by a dot, so 67 and 72 give 67.72. The group
    // captures the share id, which is then looked up in the database.
    const sharedAddress = new RegExp(`^${publicUrl()}/s/([A-Za-z0-9_-]+)#vs=67\\.72$`);
    expect(scanned).toMatch(sharedAddress);
    const shareId = sharedAddress.exec(scanned ?? '')?.[1];
    expect(
      await local.service.database.db.query('SELECT scene, dimension_key FROM shares WHERE id = $1', [
        shareId,
      ]),
    ).toEqual([{ scene: 'compare_result', dimension_key: 'work' }]);

    // No preferences: the second person is new to the app and must consent before the challenge
    // appears.
    const friend = await newPhone();
    await friend.goto(scanned ?? '');
    await friend.getByRole('button', { name: '同意并继续' }).click();
    const challenge = friend.getByRole('region', { name: '比惨挑战' });
    await challenge.waitFor();
    expect(pathOf(friend)).toBe('/quiz?dimension=work&source=share&vs=67.72');
    expect(await challenge.innerText()).toContain(
      '好友的工作惨值67分，惨过了72%的人，江湖人称【职业背锅侠】。',
    );
    await friend.evaluate(() => document.fonts.ready);
    await screenshot(friend, 'compare-challenge');
    // Polled, because the event may be recorded a little after the challenge is visible.
    await expect.poll(() => eventNamed(friend, 'compare_challenge_view')).toHaveLength(1);

    await answerQuiz(friend, 3, 7);
    await friend.waitForURL(/\/result\?dimension=work&score=90&percentile=94&source=share&vs=67\.72$/);
    const verdict = report(friend).getByRole('region', { name: '比惨结果' });
    // 90 minus the 67 carried in the address gives the 23 points.
    await verdict.getByText('你比好友惨23分，这局你赢了！').waitFor();
    await report(friend).getByRole('img', { name: '分享二维码' }).waitFor();
    await friend.evaluate(() => document.fonts.ready);
    await verdict.scrollIntoViewIfNeeded();
    await screenshot(friend, 'compare-verdict');
    const saved = await savePicture(friend);
    await mkdir('.e2e-artifacts/screenshots', { recursive: true });
    await writeFile('.e2e-artifacts/screenshots/compare-verdict-saved-picture.png', saved.png);
    expect(readQrCode(saved.png)).toMatch(new RegExp(`^${publicUrl()}/s/[A-Za-z0-9_-]+#vs=90\\.94$`));
    expect(readQrCode(saved.png)).not.toBe(scanned);
    expect(await differenceFromScreen(verdict, saved)).toBeLessThan(8);
    const [resultEvent] = await eventNamed(friend, 'compare_result_view');
    // The event carries ranges instead of exact scores: 90 falls into 81_100 and 67 into 61_80,
    // and the higher score wins.
    expect(resultEvent?.params).toMatchObject({
      dimension_key: 'work',
      score_bucket: '81_100',
      opponent_score_bucket: '61_80',
      outcome: 'win',
    });

    await friend.reload();
    await verdict.getByText('你比好友惨23分，这局你赢了！').waitFor();
    expect(pathOf(friend)).toBe('/result?dimension=work&score=90&percentile=94&source=share&vs=67.72');
    // One share for the sharer's result, one for the friend's and one for the friend's reload. The
    // bodies are compared as whole strings, so a score added to the request would fail here; the
    // score stays in the fragment, which browsers do not send to a server.
    expect(shareBodies).toEqual(
      Array.from({ length: 3 }, () => '{"scene":"compare_result","dimensionKey":"work"}'),
    );
  });

  // The first has the form of score and percentile but a score of 999, the second is not a number
  // at all. In both cases the quiz must open without a challenge, without vs in its address and
  // without the challenge event.
  it.each(['#vs=999.5', '#vs=abc'])(
    'opens the plain quiz for a share address ending in %s',
    async (fragment) => {
      const { data } = await new TestClient(local.service.app).post('/v1/shares', ALICE, {
        scene: 'compare_result',
        dimensionKey: 'love',
      });
      const page = await newPhone(consented);
      await page.goto(`${String(data.qrUrl)}${fragment}`);
      await page.getByText('1 / 8').waitFor();
      expect(pathOf(page)).toBe('/quiz?dimension=love&source=share');
      expect(await page.getByRole('region', { name: '比惨挑战' }).count()).toBe(0);
      expect(await eventNamed(page, 'compare_challenge_view')).toEqual([]);
    },
  );
});
