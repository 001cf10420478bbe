/*
 * Plays through the community features as one user on a phone that has already consented, against
 * a locally run service. The first two tests write through the composer and follow the post into
 * the square, its detail page, the poster download and the profile records. The third fills the
 * square through the test client and checks that its scroll position survives a change of tab and
 * a visit to a post. Each test gets a new context, which is closed afterwards.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  animationsSettled,
  open,
  pathOf,
  phoneContext,
  presetPreferences,
  screenshot,
} from './support/browser';
import { withLocalService } from './support/localService';
import { pngSize } from './support/png';
import { TestClient } from '../server/test/testService';
import { ALICE, createPost } from '../server/test/fixtures';

const local = withLocalService();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phoneContext(local.browser);
  await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

describe('the misery square on the local service', () => {
  it('posts from the composer, shows the post in the square, hugs it, comments on it and shares it', async () => {
    // Finds the post again on each later screen. It also goes into a RegExp unescaped, so it must
    // hold no characters with a special meaning there.
    const content = '周五下班前五分钟，需求又改了。';
    await open(page, '/main?tab=1');
    await page.getByRole('textbox').first().fill(content);
    await screenshot(page, 'community-composer');
    await page.getByRole('button', { name: '提交审核' }).click();
    await page.getByText('提交成功，已进入广场').waitFor();
    await page.getByRole('button', { name: new RegExp(content) }).waitFor();

    // The feed keeps the list it loaded when the main page opened; a re-tap of its tab refreshes it.
    await page.getByRole('button', { name: '首页', exact: true }).click();
    await page.getByRole('button', { name: '首页', exact: true }).click();
    const card = page.getByRole('article').filter({ hasText: content });
    await card.waitFor();
    await screenshot(page, 'community-square');
    // The count is part of the button's name, and a new post starts at 0. Waiting for the same
    // button with 1 shows that the hug was counted.
    await card.getByRole('button', { name: '抱抱你 0' }).click();
    await card.getByRole('button', { name: '抱抱你 1' }).waitFor();

    await card.getByRole('button', { name: new RegExp(content) }).click();
    await page.waitForURL(/\/misery\/posts\/[^/?]+\?source=list$/);
    const commentBox = page.getByRole('textbox');
    await commentBox.fill('抱抱，周末一定不改了');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('抱抱，周末一定不改了').waitFor();
    await screenshot(page, 'community-detail');

    await page.getByRole('button', { name: '分享' }).click();
    const picker = page.getByRole('dialog', { name: '选择精彩评论' });
    await picker.getByRole('checkbox', { name: /抱抱，周末一定不改了/ }).click();
    await picker.getByRole('button', { name: '生成海报' }).click();
    const preview = page.getByRole('dialog', { name: '分享海报预览' });
    await preview.getByRole('img', { name: '分享二维码' }).waitFor();
    expect(await preview.innerText()).toContain('抱抱，周末一定不改了');
    await animationsSettled(page);
    await screenshot(page, 'community-poster');
    // The wait for the download starts together with the click; started after it, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      preview.getByRole('button', { name: '保存图片' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^woebo_misery_\d{13}\.png$/);
    // The poster is laid out at a phone's width and only scaled down in the preview.
    expect(pngSize(await readFile(await download.path())).width).toBe(390 * 3);
    await page.getByText('已保存，可以发出去求抱抱了').waitFor();
    expect(await preview.count()).toBe(0);
    expect(pathOf(page)).toMatch(/^\/misery\/posts\//);
  });

  it('lists the own post under the profile records and opens it', async () => {
    await open(page, '/main?tab=1');
    await page.getByRole('textbox').first().fill('工位又被搬到了打印机旁边。');
    await page.getByRole('button', { name: '提交审核' }).click();
    await page.getByText('提交成功，已进入广场').waitFor();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    await screenshot(page, 'community-profile');
    await page.getByRole('button', { name: /我的卖惨/ }).click();
    await page.waitForURL(/\/misery\/my-posts$/);
    await page.getByRole('button', { name: /工位又被搬到了打印机旁边/ }).click();
    // The address ends in source=mine here and in source=list when the same kind of post is opened
    // from the square.
    await page.waitForURL(/\/misery\/posts\/[^/?]+\?source=mine$/);
    await page.goBack();
    await page.waitForURL(/\/misery\/my-posts$/);
  });

  it('keeps the square where it was scrolled while another tab or a post is shown', async () => {
    const client = new TestClient(local.service.app);
    // Enough posts to make the square scroll well past its first row, which the checks below
    // require.
    for (let index = 1; index <= 12; index += 1) {
      await createPost(client, ALICE, { content: `第 ${index} 条：周报又被打回来重写。` });
    }
    await open(page, '/main?tab=0');
    const list = page.getByRole('list', { name: '卖惨列表' });
    await list.getByRole('article').first().waitFor();
    // The square's scroll container: the list's nearest ancestor that scrolls.
    const scrollTop = (by: number) =>
      list.evaluate((element, by) => {
        // Climbs from the list's parent until an element with overflow-y auto is found. Without
        // one the result is 0, which the first check after scrolling would catch.
        let scroller = element.parentElement;
        while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto')
          scroller = scroller.parentElement;
        scroller?.scrollBy(0, by);
        return scroller?.scrollTop ?? 0;
      }, by);
    // The returned position is what the browser really reached, which may be less than 900 near
    // the end of the list. Later checks compare with it and call scrollTop(0), which moves nothing
    // and just reads.
    const scrolled = await scrollTop(900);
    expect(scrolled).toBeGreaterThan(0);
    // Rows that entered took the elements of rows that left; once the scroll settles the document holds
    // them in list order again, the order a screen reader reads.
    const positions = () =>
      list
        .getByRole('listitem')
        .evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));
    // Positions 4, 5, 6 pass and 7, 5, 6 fail. It is polled because the order is restored only
    // after the scroll has settled.
    await expect
      .poll(positions)
      .toSatisfy((shown: number[]) => shown.every((position, at) => at === 0 || shown[at - 1]! < position));
    // The smallest position is above 1, so the first row has left the document and the list really
    // does drop rows out of view.
    expect(Math.min(...(await positions()))).toBeGreaterThan(1);

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    expect(await list.getByRole('article').first().isVisible()).toBe(false);

    await page.getByRole('button', { name: '首页', exact: true }).click();
    await list.getByRole('article').first().waitFor();
    expect(await scrollTop(0)).toBe(scrolled);

    // A post opened over the square covers it; back on the square, it is where it was.
    const inView = await list.getByRole('article').evaluateAll((articles) =>
      articles.findIndex((article) => {
        // Picks an article that lies wholly in the window and clear of its lowest 100 pixels.
        // Playwright scrolls a target into view before clicking it, and clicking a partly hidden
        // article would move the very position being checked.
        const { top, bottom } = article.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight - 100;
      }),
    );
    // findIndex gives -1 when no article fits, and nth(-1) would silently take the last one.
    expect(inView).toBeGreaterThanOrEqual(0);
    await list.getByRole('article').nth(inView).getByRole('button').first().click();
    await page.getByRole('button', { name: '返回' }).click();
    await list.getByRole('article').first().waitFor();
    expect(await scrollTop(0)).toBe(scrolled);
  });
});
