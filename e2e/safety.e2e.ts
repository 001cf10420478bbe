/*
 * Checks reporting, blocking, withdrawing a post and erasing one's data, from the phone's screens
 * down to the service's tables. Posts, comments and reactions are mostly prepared through a client
 * that talks to the service directly, and a phone then acts on them or looks at the result.
 * Reports and erasure are confirmed in the database, blocks in the phone's stored preferences.
 * Each test closes the browser contexts it opened.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, open, screenshot, storedPreference } from './support/browser';
import { phoneOf, type Device } from './support/devices';
import { withLocalService } from './support/localService';
import { TestClient } from '../server/test/testService';
import { createPost, report } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';

/** Two phones, A and B, and two more devices that only reach the service. */
const A = { id: 'anon_1700000000000_21', nickname: nicknameForId('anon_1700000000000_21') };
const B = { id: 'anon_1700000000000_22', nickname: nicknameForId('anon_1700000000000_22') };
const C = 'anon_1700000000000_23';
const D = 'anon_1700000000000_24';

const local = withLocalService();
let client: TestClient;

beforeAll(async () => {
  // Built in a hook and not while the file loads, since it needs the app of the started service.
  client = new TestClient(local.service.app);
});

/**
 * The context behind a phone stays open until the test closes it, which is why the tests end with
 * `context().close()`.
 */
const phone = (device: Device) => phoneOf(local.browser, device);

/**
 * Expects a query that returns one row with a column n. Anything else gives NaN, which equals no
 * expected number and is not above 0 either.
 */
async function count(sql: string, params: unknown[]): Promise<number> {
  const rows = await local.service.database.db.query(sql, params);
  return Number(rows[0]?.n);
}

/**
 * Posts through the service's own route, so the notices that come with a comment are made as well.
 * A code other than 0 stops the test here with the service's message, and the returned data holds
 * the id needed for likes and replies.
 */
async function comment(postId: unknown, author: { id: string; nickname: string }, content: string) {
  const reply = await client.post(`/v1/misery/posts/${String(postId)}/comments`, author.id, {
    authorAnonymousId: author.id,
    authorNickname: author.nickname,
    content,
  });
  expect(reply.code, reply.message).toBe(0);
  return reply.data;
}

const squareCard = (page: Page, content: string) => page.getByRole('article').filter({ hasText: content });

describe('reporting', () => {
  it('hides a post from the square once three devices reported it, except for its author', async () => {
    // The text also becomes a regular expression below, so it must stay free of pattern
    // characters.
    const content = '开会开到一半，投影仪先下班了。';
    const post = await createPost(client, A.id, { authorNickname: A.nickname, content });
    const b = await phone(B);
    await open(b, '/main?tab=0');
    await squareCard(b, content)
      .getByRole('button', { name: new RegExp(content) })
      .click();
    await b.waitForURL(/\/misery\/posts\//);
    await b.getByRole('button', { name: '更多', exact: true }).click();
    await b
      .getByRole('dialog', { name: `${A.nickname} 的卖惨` })
      .getByRole('button', { name: /^举报/ })
      .click();
    const sheet = b.getByRole('dialog', { name: '举报这条卖惨' });
    await sheet.getByRole('radio', { name: '辱骂攻击' }).click();
    await animationsSettled(b);
    await screenshot(b, 'safety-report-sheet');
    await sheet.getByRole('button', { name: '提交' }).click();
    await b.getByText('已收到举报，我们会尽快处理').waitFor();
    // Read without a filter, so the check also proves that the tap stored a single report and
    // nothing else.
    const reports = await local.service.database.db.query('SELECT reporter_id, post_id, reason FROM reports');
    // The post's id is left open here and compared as text on the next line, so it does not matter
    // whether the database returns a number or a string.
    expect(reports).toEqual([{ reporter_id: B.id, post_id: expect.anything(), reason: 'abuse' }]);
    expect(String(reports[0]?.post_id)).toBe(String(post.id));

    // With B's report from the phone these two make three, the number at which the post leaves the
    // square. The service takes the target as the post's id with a "p" in front.
    for (const reporter of [C, D]) {
      expect((await report(client, `p${String(post.id)}`, reporter, 'spam')).code).toBe(0);
    }
    await open(b, '/main?tab=0');
    // The empty text shows that the list has finished loading. Without this wait, the count of 0
    // below could be read from a page that has no cards yet.
    await b.getByText('这个维度还没有卖惨，等第一位勇士开口。').waitFor();
    expect(await squareCard(b, content).count()).toBe(0);

    const a = await phone(A);
    await open(a, '/main?tab=0');
    // The same list that is empty for B must still show the post to A, who wrote it.
    await squareCard(a, content).waitFor();
    await a.context().close();
    await b.context().close();
  });
});

describe('blocking', () => {
  it("takes an author's comment off the detail page until they are unblocked in the settings", async () => {
    // The post is C's, so blocking A touches a comment and leaves the page itself readable.
    const post = await createPost(client, C, { content: '周末被拉进了工作群。' });
    await comment(post.id, A, '我也被拉进去了，还是群主。');
    // This second comment has to survive the block, which shows that one author is hidden and not
    // the whole list.
    await comment(post.id, { id: D, nickname: '咖啡续命师 024' }, '抱抱，群消息免打扰吧。');
    const b = await phone(B);
    const detail = `/misery/posts/${String(post.id)}?source=list`;
    await open(b, detail);
    await b.getByText('我也被拉进去了，还是群主。').waitFor();
    await screenshot(b, 'safety-detail-comments');
    await b.getByRole('button', { name: `更多：${A.nickname} 的评论` }).click();
    await b
      .getByRole('dialog', { name: `${A.nickname} 的评论` })
      .getByRole('button', { name: /^屏蔽TA/ })
      .click();
    await b
      .getByRole('dialog', { name: '屏蔽TA？' })
      .getByRole('button', { name: '屏蔽', exact: true })
      .click();
    await b.getByText('已屏蔽，TA 的内容将不再显示').waitFor();
    await b.getByText('我也被拉进去了，还是群主。').waitFor({ state: 'detached' });
    await b.getByText('抱抱，群消息免打扰吧。').waitFor();
    // The phone keeps the block under a masked id of 32 hexadecimal digits, not under A's own id,
    // together with the nickname that the settings page lists.
    const blocked = JSON.parse((await storedPreference(b, 'misery_blocked_authors')) ?? '[]') as unknown[];
    expect(blocked).toEqual([{ id: expect.stringMatching(/^masked_[0-9a-f]{32}$/), nickname: A.nickname }]);

    await b.getByRole('button', { name: '返回' }).click();
    await b
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的', exact: true })
      .click();
    await b.getByRole('button', { name: '设置' }).click();
    await b.getByRole('button', { name: '屏蔽列表' }).click();
    await b.getByRole('list', { name: '已屏蔽的人' }).getByText(A.nickname).waitFor();
    await screenshot(b, 'safety-block-list');
    await b.getByRole('button', { name: `解除屏蔽 ${A.nickname}` }).click();
    await b.getByText('已解除屏蔽').waitFor();
    await b.getByText(/^还没有屏蔽任何人/).waitFor();

    // The page is loaded afresh, so the comment's return shows that the block is gone for later
    // visits too.
    await open(b, detail);
    await b.getByText('我也被拉进去了，还是群主。').waitFor();
    await b.context().close();
  });
});

describe('blocking, everywhere the author shows', () => {
  it('asks first, then leaves the author out of the comments and their count, the notifications and the interactions; their post offers 取消屏蔽', async () => {
    // A and B each own a post, so the test covers B as a commenter on A's page and as the author
    // of a page A visits.
    const mine = await createPost(client, A.id, {
      authorNickname: A.nickname,
      content: '周末被叫去团建爬山。',
    });
    const theirs = await createPost(client, B.id, {
      authorNickname: B.nickname,
      content: '团建的山是我选的。',
    });
    const cheer = await comment(mine.id, B, '路过抱抱，爬山加油！');
    // A's hug and like both concern something B wrote. Blocking B must therefore leave the
    // interactions page empty, not just shorter.
    await client.post(`/v1/misery/posts/${String(theirs.id)}/hug`, A.id, { authorAnonymousId: A.id });
    await client.post(`/v1/misery/comments/${String(cheer.id)}/like`, A.id, { authorAnonymousId: A.id });
    const a = await phone(A);
    await open(a, '/misery/my-notifications');
    await a.getByText(`${B.nickname} 评论了你的卖惨`).waitFor();
    await open(a, '/misery/my-interactions');
    await a.getByText('团建的山是我选的。').waitFor();
    await a.getByText('路过抱抱，爬山加油！').waitFor();

    await open(a, `/misery/posts/${String(mine.id)}?source=list`);
    // The count before the block. It has to fall to 评论 0 along with the hidden comment.
    await a.getByText('评论 1').waitFor();
    // Locators look the element up anew at each use, so these two serve both the cancelled and the
    // confirmed round.
    const menu = a.getByRole('dialog', { name: `${B.nickname} 的评论` });
    const confirmation = a.getByRole('dialog', { name: '屏蔽TA？' });
    await a.getByRole('button', { name: `更多：${B.nickname} 的评论` }).click();
    await menu.getByRole('button', { name: /^屏蔽TA/ }).click();
    await confirmation
      .getByText('屏蔽后，TA 的卖惨和评论不会再出现在这台设备上，可在“设置 › 屏蔽列表”中解除。')
      .waitFor();
    await confirmation.getByRole('button', { name: '取消' }).click();
    // Null means that nothing was written at all; an empty list would also fail. The comment must
    // still be there after the cancel.
    expect(await storedPreference(a, 'misery_blocked_authors')).toBeNull();
    await a.getByText('路过抱抱，爬山加油！').waitFor();

    await a.getByRole('button', { name: `更多：${B.nickname} 的评论` }).click();
    await menu.getByRole('button', { name: /^屏蔽TA/ }).click();
    await animationsSettled(a);
    await screenshot(a, 'safety-block-confirmation');
    await confirmation.getByRole('button', { name: '屏蔽', exact: true }).click();
    await a.getByText('已屏蔽，TA 的内容将不再显示').waitFor();
    await a.getByText('还没有评论，先给这份惨留一句话。').waitFor();
    await a.getByText('评论 0').waitFor();

    await open(a, '/misery/my-notifications');
    // B's comment was the one notice A had, so without it the page must show its empty text.
    await a.getByText('还没有消息通知').waitFor();
    await open(a, '/misery/my-interactions');
    await a.getByText('还没有互动记录').waitFor();

    await open(a, `/misery/posts/${String(theirs.id)}?source=list`);
    // Opening the blocked author's post by its address shows a notice, and its text returns once
    // the block is lifted.
    await a.getByText(/^你已屏蔽 TA/).waitFor();
    await a.getByRole('button', { name: '更多', exact: true }).click();
    const postMenu = a.getByRole('dialog', { name: `${B.nickname} 的卖惨` });
    // The menu offers one direction at a time: while the author is blocked there is 取消屏蔽 and no
    // 屏蔽TA.
    expect(await postMenu.getByRole('button', { name: /^屏蔽TA/ }).count()).toBe(0);
    await postMenu.getByRole('button', { name: /^取消屏蔽/ }).click();
    await a.getByText('已解除屏蔽').waitFor();
    await a.getByText('团建的山是我选的。').waitFor();
    await a.context().close();
  });
});

describe('a post that is no longer public', () => {
  it("shows neither its text nor its comments' in other people's notifications", async () => {
    // Three devices are needed: C owns the post, B comments on it, and D's reply to B gives B a
    // notice about a post that is not B's.
    const post = await createPost(client, C, { content: '会被收回的卖惨。' });
    const mine = await comment(post.id, B, '我也是，抱抱。');
    // Sent without the helper above because the reply needs `parentCommentId`, which the helper
    // does not pass on.
    const reply = await client.post(`/v1/misery/posts/${String(post.id)}/comments`, D, {
      authorAnonymousId: D,
      authorNickname: nicknameForId(D),
      content: '回复你一句。',
      parentCommentId: Number(mine.id),
    });
    expect(reply.code, reply.message).toBe(0);
    // The content is sent unchanged, so the visibility is the one thing that differs. This comes
    // after the reply, so the notice already exists when the post turns private.
    await client.post(`/v1/misery/posts/${String(post.id)}/update`, C, {
      authorAnonymousId: C,
      content: '会被收回的卖惨。',
      visibility: 'private',
    });

    const b = await phone(B);
    await open(b, '/misery/my-notifications');
    // The notice itself stays, with the name of the person who replied. What must go is the text,
    // replaced by the line that the post is no longer public.
    await b.getByText(`${nicknameForId(D)} 回复了你的评论`).waitFor();
    await b.getByText('这条卖惨已不公开').waitFor();
    expect(await b.getByText('回复你一句。').count()).toBe(0);
    await screenshot(b, 'safety-notification-post-gone');
    // B still finds the comment in their own list: the post's privacy hides it from others'
    // notices, not from its writer.
    await open(b, '/misery/my-comments');
    await b.getByText('我也是，抱抱。').waitFor();
    await b.context().close();
  });
});

describe('erasing my data', () => {
  it("removes the device's posts, comments and notifications from the service; the next post has a new identity", async () => {
    // The preparation gives A at least one row in each table counted below: a post, a comment, and
    // notices both received and caused.
    const own = await createPost(client, A.id, { authorNickname: A.nickname, content: '我的第一条卖惨。' });
    const other = await createPost(client, C, { content: '别人的卖惨。' });
    await comment(own.id, { id: C, nickname: '需求接收器 023' }, '抱抱你');
    await comment(other.id, A, '同款');
    await client.post(`/v1/misery/posts/${String(other.id)}/hug`, A.id, { authorAnonymousId: A.id });
    // Notices count whether A received or caused them, since erasing must also remove A from other
    // people's lists.
    const rowsOfA = () =>
      Promise.all([
        count('SELECT count(*)::int AS n FROM posts WHERE author_id = $1', [A.id]),
        count('SELECT count(*)::int AS n FROM comments WHERE author_id = $1', [A.id]),
        count('SELECT count(*)::int AS n FROM notifications WHERE recipient_id = $1 OR actor_id = $1', [
          A.id,
        ]),
        count('SELECT count(*)::int AS n FROM device_keys WHERE device_id = $1', [A.id]),
      ]);
    // Checked before erasing, because zeros afterwards would prove nothing if a table had held no
    // row of A's to begin with.
    expect((await rowsOfA()).every((rows) => rows > 0)).toBe(true);

    const a = await phone(A);
    await open(a, '/main?tab=3');
    // The profile's own nickname (the square, built beside it, shows it too).
    await a.getByRole('strong').filter({ hasText: A.nickname }).waitFor();
    await a.getByRole('button', { name: '设置' }).click();
    await a.getByRole('button', { name: '删除我的数据' }).click();
    const dialog = a.getByRole('dialog', { name: '删除我的数据' });
    await dialog
      .getByText('你发布的卖惨、评论、互动和通知都会被永久删除，当前匿名身份将被重置，无法恢复。')
      .waitFor();
    await animationsSettled(a);
    await screenshot(a, 'safety-erase-confirmation');
    await dialog.getByRole('button', { name: '确认删除' }).click();
    await a.getByText('你的数据已删除，匿名身份已重置').waitFor();
    // In the order of `rowsOfA`: posts, comments, notifications, device keys.
    expect(await rowsOfA()).toEqual([0, 0, 0, 0]);
    // Carol still has her post, without the notice of A's hug.
    expect(await count('SELECT count(*)::int AS n FROM posts WHERE author_id = $1', [C])).toBe(1);
    expect(await count('SELECT count(*)::int AS n FROM notifications WHERE recipient_id = $1', [C])).toBe(0);
    // The old id is removed and no new one is stored yet. It is there once the next post has been
    // submitted.
    expect(await storedPreference(a, 'misery_identity_id')).toBeNull();

    await a.getByRole('button', { name: '返回' }).click();
    await a
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '卖惨', exact: true })
      .click();
    await a.getByRole('textbox').first().fill('删完数据，重新开始卖惨。');
    await a.getByRole('button', { name: '提交审核' }).click();
    await a.getByText('提交成功，已进入广场').waitFor();
    const newId = await storedPreference(a, 'misery_identity_id');
    expect(newId).toMatch(/^anon_\d{13}_[0-9a-f]{32}$/);
    expect(newId).not.toBe(A.id);
    // Looked up by its text, so the author comes from the service's own row and can be compared
    // with the id the phone stored.
    const authors = await local.service.database.db.query('SELECT author_id FROM posts WHERE content = $1', [
      '删完数据，重新开始卖惨。',
    ]);
    expect(authors).toEqual([{ author_id: newId }]);
    await a.context().close();
  });
});
