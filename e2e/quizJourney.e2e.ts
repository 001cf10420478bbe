/*
 * Walks the app in a browser through a first quiz, and then through a result page whose share
 * request fails. Both tests use one phone session and set the service's answer to the share
 * request before they open a page. In the first test each page is reached from the one before it,
 * so the order of the steps matters; the second starts directly at a result URL with the consent
 * and onboarding preferences already stored. The checks compare what the page shows with what the
 * service received and what the phone stored.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  animationsSettled,
  open,
  pathOf,
  presetPreferences,
  screenshot,
  storedPreference,
} from './support/browser';
import { withPhoneSession } from './support/phoneSession';
import { pngSize } from './support/png';

const session = withPhoneSession();
/**
 * The route registered below calls whatever function this holds when a request arrives, so a test
 * changes the answer by assigning here and need not register the route again.
 */
let shareAnswer: () => { json: unknown } = () => ({ json: { code: 0, data: {} } });

beforeAll(async () => {
  const titlePicture = await readFile('src/assets/figma/onboarding_icon.png');
  // Any path under the prefix gets the same picture, so the report's title image loads whichever
  // title the score leads to.
  session.service.onPrefix('GET', '/static/title-images/', () => ({
    body: { contentType: 'image/png', bytes: titlePicture },
  }));
  session.service.on('POST', '/v1/shares', () => shareAnswer());
});

/**
 * Both tests expect a length of one, which holds only if the requests recorded during one test are
 * gone before the next.
 */
const shareRequests = () => session.service.requestsTo('POST', '/v1/shares');
const report = () => session.page.getByRole('group', { name: '惨值报告' });

describe('a first quiz', () => {
  it('goes from consent through onboarding and the work quiz to the report, the saved picture and the hub', async () => {
    shareAnswer = () => ({ json: { code: 0, data: { shareId: 's1', qrUrl: 'https://woebo.example/s/s1' } } });
    await open(session.page, '/');
    await session.page.getByRole('button', { name: '同意并继续' }).click();
    await session.page.waitForURL(/\/onboarding$/);
    await session.page.getByRole('button', { name: '先逛逛' }).waitFor();
    await screenshot(session.page, 'journey-onboarding');

    await session.page.getByRole('button', { name: /工作/ }).click();
    await session.page.waitForURL(/\/quiz\?dimension=work&source=onboarding$/);
    // Waiting for the position, such as "3 / 7", keeps the click from landing on the question
    // before. The second option is taken each time, and the seventh question has 提交 in place of
    // 下一题.
    for (let position = 1; position <= 7; position += 1) {
      await session.page.getByText(`${position} / 7`).waitFor();
      await session.page.getByRole('radio').nth(1).click();
      if (position === 1) await screenshot(session.page, 'journey-quiz-question');
      if (position < 7) await session.page.getByRole('button', { name: '下一题' }).click();
    }
    await session.page.getByRole('button', { name: '提交' }).click();
    await session.page.getByRole('dialog', { name: '正在愁赛中' }).waitFor();
    await animationsSettled(session.page);
    await screenshot(session.page, 'journey-waiting-dialog');

    // The score of 33 and percentile of 39 in this URL come back in the stored preference, the
    // report and the hub card.
    await session.page.waitForURL(/\/result\?dimension=work&score=33&percentile=39&source=onboarding$/);
    expect(await storedPreference(session.page, 'profile_scores')).toBe(
      '{"work":{"score":33,"percentile":39}}',
    );
    await report().getByText('【DDL魔术师】').waitFor();
    expect(await report().innerText()).toMatch(/33\s*分/);
    expect(await report().innerText()).toContain('39%');
    await report().getByRole('img', { name: '分享二维码' }).waitFor();
    await expect.poll(() => report().getByRole('img', { name: '称号图加载失败' }).count()).toBe(0);

    expect(shareRequests()).toHaveLength(1);
    const share = shareRequests()[0];
    expect(share?.bodyText).toBe('{"scene":"compare_result","dimensionKey":"work"}');
    expect(share?.signatureValid).toBe(true);
    expect(share?.headers['device-id']).toMatch(/^anon_\d{13}_[0-9a-f]{32}$/);
    // A screenshot taken before the fonts are ready could show the text in a fallback font.
    await session.page.evaluate(() => document.fonts.ready);
    await screenshot(session.page, 'journey-result-report');

    // The size on screen is the base for the saved picture: a report of 300 by 400 must give a PNG
    // of 900 by 1200.
    const region = await report().boundingBox();
    // The wait for the download starts together with the click, because an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      session.page.waitForEvent('download'),
      session.page.getByRole('button', { name: '保存图片' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^woebo_share_\d{13}\.png$/);
    const saved = await readFile(await download.path());
    expect(pngSize(saved)).toEqual({
      width: Math.round((region?.width ?? 0) * 3),
      height: Math.round((region?.height ?? 0) * 3),
    });
    await session.page.getByText('已保存到相册').waitFor();

    await session.page.getByRole('button', { name: '返回' }).click();
    await session.page.waitForURL(/\/main\?tab=0$/);
    await session.page.getByRole('button', { name: '愁赛', exact: true }).click();
    await session.page.waitForURL(/\/main\?tab=2$/);
    const workCard = session.page.getByRole('button', { name: /工作.*33分/ });
    await workCard.waitFor();
    expect(await session.page.getByRole('button', { name: '重新愁赛' }).count()).toBe(1);
    await screenshot(session.page, 'journey-hub');
    expect(pathOf(session.page)).toBe('/main?tab=2');
  });

  it('toasts a failed share once and keeps saving possible', async () => {
    shareAnswer = () => ({ json: { code: 500, message: '服务开小差了' } });
    await presetPreferences(session.context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    // The page's timers run on a clock the test can stop and move, so the toast's life is counted exactly.
    await session.context.clock.install();
    await open(session.page, '/result?dimension=work&score=33&percentile=39&source=woebo');
    const toast = session.page.getByText('分享二维码生成失败');
    await toast.waitFor();
    await screenshot(session.page, 'journey-share-failure-toast');
    expect(shareRequests()).toHaveLength(1);
    await expect.poll(() => session.page.getByRole('button', { name: '保存图片' }).isEnabled()).toBe(true);
    expect(await report().getByRole('img', { name: '二维码占位' }).count()).toBe(1);
    // The clock can't be paused at a moment already past, so the stop lies 50 ms ahead of the
    // page's own time. From there 2,500 ms are run by hand, after which the toast must be gone.
    await session.page.clock.pauseAt((await session.page.evaluate(() => Date.now())) + 50);
    await session.page.clock.runFor(2_500);
    await toast.waitFor({ state: 'detached' });
    // Counted again after the clock has moved, so a retry started by a timer within that time
    // would show up as a second request.
    expect(shareRequests()).toHaveLength(1);
  });
});
