/*
 * Checks what the app shows when its service can't be reached, and how it finds its way back. The
 * failures are made in the browser, by aborting requests or by taking the whole context offline,
 * while the real service keeps running with its posts. Recovery is tried through 重试, through a
 * return to the foreground and through the browser coming online. The last test covers a different
 * case, where the service does answer but has no such post.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, open, screenshot } from './support/browser';
import { withPhones } from './support/devices';
import { withLocalService } from './support/localService';
import { createPost } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';

const A = { id: 'anon_1700000000000_41', nickname: nicknameForId('anon_1700000000000_41') };
const WORK_POST = '打卡机坏了，全组算迟到。';
const UNREACHABLE = '加载失败: Exception: 网络开小差了，请稍后再试';

const local = withLocalService();
const phone = withPhones(() => local.browser);
let page: Page;

/** Every request to the service's paths on the app's origin fails as if unreachable, until `restore`. */
async function cutService(target: Page) {
  // Kept in a constant because `unroute` removes a route by the same function it was registered
  // with; a second, equal function would leave the service cut.
  const service = (url: URL) => url.pathname.startsWith('/v1/');
  await target.route(service, (route) => route.abort('connectionrefused'));
  return { restore: () => target.unroute(service) };
}

/** Waits for the failure text on the shown page; the tabs kept alive behind it may fail as well. */
const failureShown = (target: Page) => target.getByRole('alert').filter({ hasText: UNREACHABLE }).waitFor();

/** What a person sees of the square's top: its header, its button and its chips. */
async function expectSquareFrame(target: Page) {
  await target.getByRole('heading', { name: '卖惨广场' }).waitFor();
  await target.getByRole('button', { name: '写一条' }).waitFor();
  // The exact match keeps a chip's short name from also finding a button whose longer name
  // contains it.
  for (const chip of ['全部', '工作', '恋爱', '生活']) {
    await target.getByRole('button', { name: chip, exact: true }).waitFor();
  }
}

/** Makes the page hidden and then shown again, as when the user comes back to the browser tab or the app. */
async function returnToForeground(target: Page) {
  await target.evaluate(() => {
    // The own property hides the one `document` inherits. It must be configurable, or the second
    // pass could not change it from hidden to visible. An event follows each change, so listeners
    // read the new state.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the square without its service', () => {
  it('keeps its header and chips, offers 重试, and reloads when the app comes back or the browser is online again', async () => {
    await createPost(local.client, A.id, { content: WORK_POST });
    page = await phone(A);
    await open(page, '/main?tab=0');
    await page.getByRole('article').filter({ hasText: WORK_POST }).waitFor();

    // The square has already loaded by now, so the failure comes from the request that the change
    // of chip sets off.
    const cut = await cutService(page);
    await page.getByRole('button', { name: '工作', exact: true }).click();
    await failureShown(page);
    await expectSquareFrame(page);
    await page.getByRole('button', { name: '重试' }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'recovery-square-failure');

    // Still down: 重试 fails again and says so.
    await page.getByRole('button', { name: '重试' }).click();
    await failureShown(page);
    // The service is restored first and nothing is pressed afterwards, so the post can come back
    // only through the return to the foreground.
    await cut.restore();
    await returnToForeground(page);
    await page.getByRole('article').filter({ hasText: WORK_POST }).waitFor();

    // This time the browser itself is offline and no route is in place, so the later switch back
    // also tells the page that it is online.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '恋爱', exact: true }).click();
    await failureShown(page);
    await expectSquareFrame(page);
    // The filter goes back to 全部 while still offline, because the post is looked for in that list
    // once the connection returns.
    await page.getByRole('button', { name: '全部', exact: true }).click();
    await failureShown(page);
    await page.context().setOffline(false);
    await page.getByRole('article').filter({ hasText: WORK_POST }).waitFor();
  });

  it('shows the failure with 重试, never the empty card, in 我的卖惨记录 and the records pages while the service is down', async () => {
    await createPost(local.client, A.id, { content: WORK_POST });
    page = await phone(A);
    // Cut before the page opens, so the list has no earlier result to fall back on.
    const cut = await cutService(page);
    await open(page, '/main?tab=1');
    const records = page.getByRole('heading', { name: '我的卖惨记录' });
    await records.waitFor();
    await failureShown(page);
    // `count` does not wait. It is read after the failure text is up, when loading has ended and
    // the empty card would be on the page if the app had chosen it.
    expect(await page.getByText('还没有正式卖惨记录。提交审核成功后会出现在这里。').count()).toBe(0);
    await cut.restore();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('list', { name: '我的卖惨记录' }).getByText(WORK_POST).waitFor();

    // The first cut was lifted to test 重试, so the separate records page needs a new one before it
    // is opened.
    const cutAgain = await cutService(page);
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: /我的卖惨/ }).click();
    await failureShown(page);
    expect(await page.getByText('还没有卖惨记录').count()).toBe(0);
    await cutAgain.restore();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('list', { name: '我的卖惨' }).getByText(WORK_POST).waitFor();
  });

  it('offers only 返回首页 for a post the service reports as missing', async () => {
    page = await phone(A);
    // No post with this id is created here. The service answers that it is missing, and as trying
    // again would not change that, 重试 must be absent.
    await open(page, '/misery/posts/987654?source=list');
    await page.getByText('这条卖惨不存在或已不公开').waitFor();
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL(/\/main\?tab=0$/);
  });
});
