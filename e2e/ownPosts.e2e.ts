/*
 * Follows a user's own posts through the lists that show them: published ones have to appear at
 * once, private ones must stay out of the square, and deleted ones must vanish everywhere. A acts
 * through the phone's interface, while B takes part only through the client. Most steps move
 * between tabs without reloading, so they test the lists already held by the page; the deletion is
 * also checked in the database.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, open, screenshot } from './support/browser';
import { withPhones } from './support/devices';
import { withLocalService } from './support/localService';
import { createComment, createPost } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';

const A = { id: 'anon_1700000000000_51', nickname: nicknameForId('anon_1700000000000_51') };
const B = { id: 'anon_1700000000000_52', nickname: nicknameForId('anon_1700000000000_52') };
const OLDER = '上周的周报，这周又被翻出来改。';

const local = withLocalService();
const phone = withPhones(() => local.browser);

const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/** The square's first row, by its position in the list (rows may stand in another order in the document). */
const firstCard = (page: Page) =>
  page.getByRole('list', { name: '卖惨列表' }).locator('[aria-posinset="1"]').getByRole('article');

/**
 * Works from any page with the tab bar and ends on the 卖惨 tab, so callers go back to 首页
 * themselves. The toast is passed in because public and private posts are confirmed with different
 * words.
 */
async function publish(page: Page, content: string, toast: string, privately = false) {
  await bar(page).getByRole('button', { name: '卖惨', exact: true }).click();
  await page.getByRole('textbox', { name: '卖惨内容' }).fill(content);
  if (privately) await page.getByRole('checkbox', { name: '只给自己' }).check();
  await page.getByRole('button', { name: privately ? '保存' : '提交审核' }).click();
  await page.getByText(toast).waitFor();
  // Unticked again so that the choice can't carry over to the next post written on the same page.
  if (privately) await page.getByRole('checkbox', { name: '只给自己' }).uncheck();
}

describe('my own posts', () => {
  it('a public post is at the top of the shown square and of 我的卖惨记录 at once; a private one stays out of the square', async () => {
    await createPost(local.client, B.id, { content: OLDER });
    const a = await phone(A);
    await open(a, '/main?tab=0');
    // Sets the starting point: another user's post is on top before A publishes anything.
    await firstCard(a).filter({ hasText: OLDER }).waitFor();

    const first = '刚到公司，电梯停电了。';
    await publish(a, first, '提交成功，已进入广场');
    await a.getByRole('list', { name: '我的卖惨记录' }).getByText(first).waitFor();
    await bar(a).getByRole('button', { name: '首页', exact: true }).click();
    // No pull and no re-tap: the square that is shown has it on top.
    await firstCard(a).filter({ hasText: first }).waitFor();

    // Switches the square to one dimension. publish chooses none, so the next post also has to
    // reach the top of this narrower list as the form stands.
    await a.getByRole('button', { name: '工作', exact: true }).click();
    await firstCard(a).filter({ hasText: first }).waitFor();
    const second = '爬了二十层楼，会议改成了线上。';
    await publish(a, second, '提交成功，已进入广场');
    await bar(a).getByRole('button', { name: '首页', exact: true }).click();
    await firstCard(a).filter({ hasText: second }).waitFor();
    // B's older post and A's two public ones.
    expect(await a.getByRole('list', { name: '卖惨列表' }).getByRole('article').count()).toBe(3);

    const secret = '其实我偷偷在工位上睡着了。';
    await publish(a, secret, '已保存为仅自己可见', true);
    await a.getByRole('list', { name: '我的卖惨记录' }).getByText(secret).waitFor();
    await bar(a).getByRole('button', { name: '首页', exact: true }).click();
    // Waits until the square is back before counting, because count() doesn't retry and would also
    // give 0 on a page not yet drawn.
    await firstCard(a).filter({ hasText: second }).waitFor();
    expect(await a.getByRole('article').filter({ hasText: secret }).count()).toBe(0);
  });

  it('deletes a post of mine after asking, with its comments, from every list; opening it again shows it missing', async () => {
    const content = '加班到十点，发现今天是周六。';
    // Created with the phone's own id, which is what makes the post one of A's.
    const post = await createPost(local.client, A.id, { authorNickname: A.nickname, content });
    // The comment and the hug come from another user, so that the deletion has more than the post
    // itself to remove.
    await createComment(local.client, post.id, B.id, '抱抱，周六也算加班费吧');
    await local.client.post(`/v1/misery/posts/${String(post.id)}/hug`, B.id, { authorAnonymousId: B.id });
    const a = await phone(A);
    await open(a, '/main?tab=0');
    await a.getByRole('article').filter({ hasText: content }).waitFor();
    await bar(a).getByRole('button', { name: '我的', exact: true }).click();
    await a.getByRole('button', { name: /我的卖惨/ }).click();
    await a.getByRole('list', { name: '我的卖惨' }).getByText(content).click();
    await a.waitForURL(new RegExp(`/misery/posts/${String(post.id)}\\?source=mine$`));

    await a.getByRole('button', { name: '更多', exact: true }).click();
    await a.getByRole('dialog', { name: '管理这条卖惨' }).getByRole('button', { name: /^删除/ }).click();
    const dialog = a.getByRole('dialog', { name: '删除这条卖惨？' });
    await dialog.getByText('删除后，这条卖惨和它的评论都会消失，无法恢复。').waitFor();
    // Lets the dialog come to rest, so the screenshot doesn't catch it halfway.
    await animationsSettled(a);
    await screenshot(a, 'own-posts-delete-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await dialog.count()).toBe(0);
    // Cancelling must leave the row in place; it is the only post in this test.
    expect(await local.service.database.db.query('SELECT id FROM posts')).toHaveLength(1);

    await a.getByRole('button', { name: '更多', exact: true }).click();
    await a.getByRole('dialog', { name: '管理这条卖惨' }).getByRole('button', { name: /^删除/ }).click();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await a.getByText('已删除这条卖惨').waitFor();
    // After deletion the app leaves the post's page for the list it was opened from.
    await a.waitForURL(/\/misery\/my-posts$/);
    await a.getByText('还没有卖惨记录').waitFor();
    for (const table of ['posts', 'comments', 'interactions', 'notifications']) {
      // The table's name is passed as the message, so a failure tells which table still has rows.
      expect(await local.service.database.db.query(`SELECT id FROM ${table}`), table).toEqual([]);
    }

    await a.getByRole('button', { name: '返回' }).click();
    await bar(a).getByRole('button', { name: '首页', exact: true }).click();
    // The square was loaded with the post in it, so the empty text shows that the deletion reached
    // that list too.
    await a.getByText('这个维度还没有卖惨，等第一位勇士开口。').waitFor();
    await bar(a).getByRole('button', { name: '卖惨', exact: true }).click();
    await a.getByText('还没有正式卖惨记录。提交审核成功后会出现在这里。').waitFor();

    // Loads the old address anew, so the answer can't come from the state of the page before.
    await open(a, `/misery/posts/${String(post.id)}?source=mine`);
    await a.getByText('这条卖惨不存在或已不公开').waitFor();
    // A missing post offers no retry, unlike a failed connection, since asking again wouldn't
    // bring it back.
    expect(await a.getByRole('button', { name: '重试' }).count()).toBe(0);
  });
});
