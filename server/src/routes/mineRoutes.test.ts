/*
 * Exercises the endpoints where a device reads its own posts, comments, interactions and
 * notifications, counts the unread ones and marks them read. The tests cause events through the
 * ordinary post and comment routes, then read the lists as the devices concerned. Two themes run
 * through them: who is told of what, and how much of other people's texts and ids may still be
 * shown after something was deleted or made private. Exact lists and counts rely on a test not
 * seeing rows of earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, createComment, createPost, type Json } from '../../test/fixtures';
import { withTestService } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { nicknameForId } from '../nicknames';

const service = withTestService();

/**
 * `key` is the field holding the list, which is not always named like the path: interactions come
 * under `items`. The fixed limit of 20 is what the paging cases below are computed with.
 */
async function mine(kind: string, user: string, key: string, offset = 0): Promise<Json[]> {
  const reply = await service.client.get(`/v1/misery/mine/${kind}`, user, {
    authorAnonymousId: user,
    limit: 20,
    offset,
  });
  expect(reply.code, reply.message).toBe(0);
  return reply.data[key] as Json[];
}

/**
 * `type` is the last part of the path, 'hug' or 'same' in these tests.
 */
const react = (postId: unknown, type: string, actor: string) =>
  service.client.post(`/v1/misery/posts/${String(postId)}/${type}`, actor, { authorAnonymousId: actor });
const like = (commentId: unknown, actor: string) =>
  service.client.post(`/v1/misery/comments/${String(commentId)}/like`, actor, { authorAnonymousId: actor });

/**
 * Asks the server for the number instead of measuring the list, which `mine` cuts off at 20.
 */
async function unread(user: string): Promise<unknown> {
  return (
    await service.client.get('/v1/misery/mine/notifications/unread-count', user, { authorAnonymousId: user })
  ).data.count;
}

describe('my posts and comments', () => {
  it('lists every post of the user, whatever its status, newest first', async () => {
    const first = await createPost(service.client, ALICE);
    const second = await createPost(service.client, ALICE, { visibility: 'private' });
    // Abusive text does not make the request fail: the post is stored as `rejected_private`, and
    // its author still finds it here.
    const third = await createPost(service.client, ALICE, { content: '傻逼' });
    await createPost(service.client, BOB);
    const posts = await mine('posts', ALICE, 'posts');
    expect(posts.map((post) => [post.id, post.status])).toEqual([
      [third.id, 'rejected_private'],
      [second.id, 'private'],
      [first.id, 'public'],
    ]);
    expect(posts.every((post) => post.authorAnonymousId === ALICE)).toBe(true);
  });

  // The columns are posts made, offset and expected length, with a limit of 20: 21 posts from
  // offset 20 leave 1. An offset at or past the end gives an empty list, not an error, since
  // `mine` insists on code 0.
  it.each([
    [20, 0, 20],
    [19, 0, 19],
    [21, 20, 1],
    [20, 20, 0],
    [5, 40, 0],
  ])('with %i posts at offset %i answers %i', async (total, offset, count) => {
    for (let index = 0; index < total; index += 1)
      await createPost(service.client, ALICE, { content: `第 ${index} 条` });
    expect(await mine('posts', ALICE, 'posts', offset)).toHaveLength(count);
  });

  it('lists the user comments of every status, newest first', async () => {
    const post = await createPost(service.client, BOB);
    const kept = await createComment(service.client, post.id, ALICE, '同款');
    const rejected = await createComment(service.client, post.id, ALICE, '草泥马');
    const removed = await createComment(service.client, post.id, ALICE, '说错了');
    // The deleted comment has no replies and would vanish from the post's own list, but its author
    // keeps it here with its status.
    await service.client.post(`/v1/misery/comments/${String(removed.id)}/delete`, ALICE, {
      authorAnonymousId: ALICE,
    });
    // A comment by someone else on the same post, which must stay out of Alice's list.
    await createComment(service.client, post.id, CAROL, '别人的');
    const list = await mine('comments', ALICE, 'comments');
    expect(list.map((comment) => [comment.id, comment.status])).toEqual([
      [removed.id, 'deleted'],
      [rejected.id, 'rejected'],
      [kept.id, 'approved'],
    ]);
  });

  it('refuses a request without the id, or with another id', async () => {
    // The id is required even though the request already comes from Alice's device; it is not
    // filled in for her.
    expect((await service.client.get('/v1/misery/mine/posts', ALICE)).code).toBe(ErrorCode.badRequest);
    const reply = await service.client.get('/v1/misery/mine/comments', ALICE, { authorAnonymousId: BOB });
    expect(reply.code).toBe(ErrorCode.identityMismatch);
  });
});

describe('my interactions', () => {
  it('lists reactions and likes newest first with the text they were given to', async () => {
    const post = await createPost(service.client, BOB, { content: '周末被叫去加班' });
    const comment = await createComment(service.client, post.id, CAROL, '抱抱你');
    await react(post.id, 'same', ALICE);
    // The repeat must not add an entry: four calls leave three items. A hug on the same post is a
    // separate item.
    await react(post.id, 'same', ALICE);
    await react(post.id, 'hug', ALICE);
    await like(comment.id, ALICE);
    const items = await mine('interactions', ALICE, 'items');
    // Reactions to a post have a null `commentId` and an empty comment text, so the items share
    // one shape.
    expect(
      items.map((item) => [item.type, item.postId, item.commentId, item.postContent, item.commentContent]),
    ).toEqual([
      ['comment_like', post.id, comment.id, '周末被叫去加班', '抱抱你'],
      ['hug', post.id, null, '周末被叫去加班', ''],
      ['same', post.id, null, '周末被叫去加班', ''],
    ]);
  });

  it("names the stand-in of the author of what was reacted to, the user's own id for their own", async () => {
    const post = await createPost(service.client, BOB, { content: '周末被叫去加班' });
    const own = await createPost(service.client, ALICE, { content: '我自己的' });
    const comment = await createComment(service.client, post.id, CAROL, '抱抱你');
    await react(post.id, 'hug', ALICE);
    await like(comment.id, ALICE);
    await react(own.id, 'same', ALICE);
    // Fetches the id as a given viewer is shown it, to compare with what the interactions list
    // shows the same viewer.
    const standIn = async (viewer: string, path: string) =>
      (await service.client.get(path, viewer)).data.authorAnonymousId;
    const bob = await standIn(ALICE, `/v1/misery/posts/${String(post.id)}`);
    const [carol] = (
      (await service.client.get(`/v1/misery/posts/${String(post.id)}/comments`, ALICE)).data
        .comments as Json[]
    ).map((shown) => shown.authorAnonymousId);
    const items = await mine('interactions', ALICE, 'items');
    expect(items.map((item) => [item.type, item.authorAnonymousId])).toEqual([
      ['same', ALICE],
      ['comment_like', carol],
      ['hug', bob],
    ]);
    // Without these two checks the comparison above would also pass if real ids were shown in both
    // places.
    expect(bob).not.toBe(BOB);
    expect(carol).not.toBe(CAROL);
  });

  it('no longer shows the text of a post its author has hidden', async () => {
    const post = await createPost(service.client, BOB, { content: '周末被叫去加班' });
    await react(post.id, 'hug', ALICE);
    // The text is sent unchanged, so only the new visibility can explain why it disappears from
    // Alice's list.
    await service.client.post(`/v1/misery/posts/${String(post.id)}/update`, BOB, {
      authorAnonymousId: BOB,
      content: '周末被叫去加班',
      visibility: 'private',
    });
    // The hug itself remains listed; just the text is blanked.
    expect((await mine('interactions', ALICE, 'items'))[0]).toMatchObject({ type: 'hug', postContent: '' });
  });
});

describe('notifications', () => {
  it('tells of comments, replies, reactions and likes, newest first', async () => {
    const post = await createPost(service.client, ALICE, { content: '又被甲方改稿' });
    const comment = await createComment(service.client, post.id, BOB, '同款甲方');
    // One reply causes two notices: `comment_reply` for Bob, whose comment it answers, and
    // `post_comment` for Alice, whose post it is on.
    await createComment(service.client, post.id, CAROL, '抱抱两位', Number(comment.id));
    await react(post.id, 'hug', BOB);
    await like(comment.id, ALICE);

    const forAlice = await mine('notifications', ALICE, 'notifications');
    // The title of a hug names nobody, while those of comments carry the writer's nickname.
    expect(forAlice.map((item) => [item.type, item.title, item.content])).toEqual([
      ['post_hug', '有人给了你的卖惨一个抱抱', '又被甲方改稿'],
      ['post_comment', `${nicknameForId(CAROL)} 评论了你的卖惨`, '抱抱两位'],
      ['post_comment', `${nicknameForId(BOB)} 评论了你的卖惨`, '同款甲方'],
    ]);
    expect(forAlice.every((item) => item.postId === post.id && item.readAt === null)).toBe(true);

    const forBob = await mine('notifications', BOB, 'notifications');
    // Carol's reply was not kept in a variable, so its id is only checked to be a string.
    expect(forBob.map((item) => [item.type, item.commentId])).toEqual([
      ['comment_like', comment.id],
      ['comment_reply', expect.any(String)],
    ]);
    // Nobody answered or liked anything of Carol's.
    expect(await mine('notifications', CAROL, 'notifications')).toEqual([]);
  });

  it('names the author of a comment or reply by their stand-in, and nobody for reactions and likes', async () => {
    const post = await createPost(service.client, ALICE, { content: '又被甲方改稿' });
    const comment = await createComment(service.client, post.id, BOB, '同款甲方');
    await createComment(service.client, post.id, CAROL, '抱抱两位', Number(comment.id));
    await react(post.id, 'hug', BOB);
    await like(comment.id, CAROL);
    // Finds the comment by its text in the list Alice sees, and returns the author's id as shown
    // to her.
    const standInOf = async (content: string) => {
      const shown = (await service.client.get(`/v1/misery/posts/${String(post.id)}/comments`, ALICE)).data
        .comments as Json[];
      return shown.find((item) => item.content === content)?.authorAnonymousId;
    };
    const [bob, carol] = [await standInOf('同款甲方'), await standInOf('抱抱两位')];
    expect(
      (await mine('notifications', ALICE, 'notifications')).map((item) => item.actorAnonymousId),
    ).toEqual(['', carol, bob]);
    expect(
      (await mine('notifications', BOB, 'notifications')).map((item) => [item.type, item.actorAnonymousId]),
    ).toEqual([
      ['comment_like', ''],
      ['comment_reply', carol],
    ]);
    // Also rules out that both lookups found nothing, as two undefined values could otherwise
    // match missing fields.
    expect([bob, carol].every((standIn) => String(standIn).startsWith('masked_'))).toBe(true);
  });

  it('never tells users of their own actions, nor twice of one reaction', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, ALICE, '自己评论自己');
    await createComment(service.client, post.id, ALICE, '自己回复自己', Number(comment.id));
    await react(post.id, 'same', ALICE);
    await like(comment.id, ALICE);
    // A comment, a reply, a reaction and a like, all by Alice on her own things, add up to nothing
    // unread.
    expect(await unread(ALICE)).toBe(0);
    await react(post.id, 'same', BOB);
    await react(post.id, 'same', BOB);
    expect(await unread(ALICE)).toBe(1);
  });

  it('tells the post author once when a reply answers their own comment', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, ALICE, '补充一句');
    await createComment(service.client, post.id, BOB, '懂你', Number(comment.id));
    // Alice qualifies twice, as author of the post and of the comment answered. Only the more
    // specific notice arrives.
    expect((await mine('notifications', ALICE, 'notifications')).map((item) => item.type)).toEqual([
      'comment_reply',
    ]);
  });

  // One of these comments is rejected and the other held for review; a notice would show Alice
  // text that is not published.
  it('stays quiet about comments that are not published', async () => {
    const post = await createPost(service.client, ALICE);
    await createComment(service.client, post.id, BOB, '草泥马');
    await createComment(service.client, post.id, BOB, '加我 13812345678');
    expect(await unread(ALICE)).toBe(0);
  });

  it('hides the text of a comment deleted since', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '说错了');
    await service.client.post(`/v1/misery/comments/${String(comment.id)}/delete`, BOB, {
      authorAnonymousId: BOB,
    });
    // The notice stays in the list, but its text follows the present state of the comment.
    expect((await mine('notifications', ALICE, 'notifications'))[0]).toMatchObject({ content: '' });
  });

  it('no longer shows comment texts to others once the post is not public', async () => {
    const post = await createPost(service.client, ALICE, { content: '又被甲方改稿' });
    const comment = await createComment(service.client, post.id, BOB, '同款甲方');
    await createComment(service.client, post.id, CAROL, '抱抱两位', Number(comment.id));
    await like(comment.id, CAROL);
    await service.client.post(`/v1/misery/posts/${String(post.id)}/update`, ALICE, {
      authorAnonymousId: ALICE,
      content: '又被甲方改稿',
      visibility: 'private',
    });

    // Expected of notices and interactions alike: the entry remains, its texts are empty, and
    // `postVisible` says the post is out of reach.
    const gone = { content: '', postVisible: false };
    expect(await mine('notifications', BOB, 'notifications')).toEqual([
      expect.objectContaining({ type: 'comment_like', ...gone }),
      expect.objectContaining({ type: 'comment_reply', ...gone }),
    ]);
    expect(await mine('interactions', CAROL, 'items')).toEqual([
      expect.objectContaining({
        type: 'comment_like',
        postContent: '',
        commentContent: '',
        postVisible: false,
      }),
    ]);
    // The post's author still sees it, and the commenters their own words.
    expect((await mine('notifications', ALICE, 'notifications')).map((item) => item.content)).toEqual([
      '抱抱两位',
      '同款甲方',
    ]);
    // Commenters can still read what they wrote themselves, though the post around it is now
    // private.
    expect((await mine('comments', BOB, 'comments')).map((item) => item.content)).toEqual(['同款甲方']);
    expect((await mine('comments', CAROL, 'comments')).map((item) => item.content)).toEqual(['抱抱两位']);
  });

  it('counts unread notifications and marks them all read', async () => {
    const post = await createPost(service.client, ALICE);
    await react(post.id, 'same', BOB);
    await react(post.id, 'hug', CAROL);
    // Alice's reaction to her own post does not count, so three reactions make two unread notices.
    await react(post.id, 'same', ALICE);
    expect(await unread(ALICE)).toBe(2);
    const marked = await service.client.post('/v1/misery/mine/notifications/mark-read', ALICE, {
      authorAnonymousId: ALICE,
    });
    expect(marked.code).toBe(0);
    expect(await unread(ALICE)).toBe(0);
    const list = await mine('notifications', ALICE, 'notifications');
    expect(list).toHaveLength(2);
    // `readAt` is null until marking, then a string; marked notices stay in the list.
    expect(list.every((item) => typeof item.readAt === 'string')).toBe(true);
    // Bob had only given a "same" before, so this hug is a new event. Being marked read applies to
    // earlier notices and does not silence later ones.
    await react(post.id, 'hug', BOB);
    expect(await unread(ALICE)).toBe(1);
  });

  it('refuses to mark the notifications of someone else', async () => {
    const post = await createPost(service.client, ALICE);
    await react(post.id, 'same', BOB);
    // Bob's device sends the request but names Alice. The count below shows that her notice was
    // left unread.
    const reply = await service.client.post('/v1/misery/mine/notifications/mark-read', BOB, {
      authorAnonymousId: ALICE,
    });
    expect(reply.code).toBe(ErrorCode.identityMismatch);
    expect(await unread(ALICE)).toBe(1);
  });
});
