/*
 * Drives the comment endpoints through a test client: writing, listing, liking and deleting. A
 * test builds its own post with the fixtures, acts as one device or another, and checks the code
 * and data of the reply; where a reply could not show a side effect, it queries the table
 * directly. Expectations such as zero rows in `comments` hold only because a test does not see the
 * rows of the ones before it. Refusals are read from `code`, and the difference between not found,
 * not owner and bad request is part of what is pinned down.
 */
import { describe, expect, it } from 'vitest';
import {
  ALICE,
  BOB,
  CAROL,
  DAVE,
  commentBody,
  createComment,
  createPost,
  report,
  type Json,
} from '../../test/fixtures';
import { withTestService } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { nicknameForId } from '../nicknames';

const service = withTestService();

/**
 * Returns the raw reply so that refusals can be checked too. The default limit of 50 is also the
 * largest the route takes: 51 is refused further down.
 */
function comments(postId: unknown, sort: string, viewer = CAROL, limit = 50) {
  return service.client.get(`/v1/misery/posts/${String(postId)}/comments`, viewer, { sort, limit });
}

/**
 * Fails at once on a refused listing and prints the server's message, instead of letting a missing
 * list surface later as a confusing mismatch.
 */
async function commentList(postId: unknown, sort: string, viewer = CAROL): Promise<Json[]> {
  const reply = await comments(postId, sort, viewer);
  expect(reply.code, reply.message).toBe(0);
  return reply.data.comments as Json[];
}

/**
 * The body has no `active`, which the route reads as true, so this can only add a like. Taking one
 * back needs a body of its own.
 */
const like = (commentId: unknown, actor: string) =>
  service.client.post(`/v1/misery/comments/${String(commentId)}/like`, actor, { authorAnonymousId: actor });

/**
 * The actor is both the requesting device and the id in the body; the route compares the latter
 * with the comment's author.
 */
const remove = (commentId: unknown, actor: string) =>
  service.client.post(`/v1/misery/comments/${String(commentId)}/delete`, actor, { authorAnonymousId: actor });

/**
 * Counts in the table because the listing leaves out unapproved comments and so could not prove
 * that nothing was stored. The cast is there because `count(*)` is a bigint in PostgreSQL, which
 * drivers often hand over as text.
 */
async function commentRows(): Promise<number> {
  const rows = await service.database.db.query('SELECT count(*)::int AS count FROM comments');
  return Number(rows[0]?.count);
}

describe('writing comments', () => {
  it('answers the comment in the wire model', async () => {
    const post = await createPost(service.client, ALICE);
    // The blanks around the text must be gone in the answer, so trimming happens on the server.
    const comment = await createComment(service.client, post.id, BOB, '  抱抱你  ');
    expect(comment).toMatchObject({
      postId: post.id,
      parentCommentId: null,
      authorAnonymousId: BOB,
      authorNickname: nicknameForId(BOB),
      content: '抱抱你',
      status: 'approved',
      likeCount: 0,
      reviewRejectReason: '',
    });
    // Ids leave the server as strings of digits, although a parent id is sent to it as a number.
    expect(comment.id).toMatch(/^\d+$/);
  });

  // Moderation does not refuse the request: the comment is created in all three cases and the
  // verdict shows only in `status`.
  it.each([
    ['同款老板', 'approved'],
    ['去你的草泥马', 'rejected'],
    ['加我微信 sadworker2024', 'reviewing'],
  ])('moderates "%s" as %s', async (content, status) => {
    const post = await createPost(service.client, ALICE);
    expect((await createComment(service.client, post.id, BOB, content)).status).toBe(status);
  });

  it('replies to a top-level comment with its numeric id', async () => {
    const post = await createPost(service.client, ALICE);
    const parent = await createComment(service.client, post.id, BOB, '同款');
    // `Number` is needed because the request takes a numeric parent id; the answer carries it as a
    // string again, so it can be compared with `parent.id` as it is.
    const reply = await createComment(service.client, post.id, CAROL, '我也是', Number(parent.id));
    expect(reply.parentCommentId).toBe(parent.id);
  });

  // The rows hold functions, so a body is built when its case runs. 501 characters is one over the
  // limit, and the parent 999 cannot exist because the case creates no comments at all.
  it.each([
    ['blank content', () => commentBody(BOB, '  ')],
    ['content over 500 characters', () => commentBody(BOB, '惨'.repeat(501))],
    ['a parent id as text', () => ({ ...commentBody(BOB, '好'), parentCommentId: '1' })],
    ['a parent that does not exist', () => commentBody(BOB, '好', 999)],
    ['a missing nickname', () => ({ authorAnonymousId: BOB, content: '好' })],
  ])('refuses %s', async (_name, body) => {
    const post = await createPost(service.client, ALICE);
    const reply = await service.client.post(`/v1/misery/posts/${String(post.id)}/comments`, BOB, body());
    // A refusal still answers HTTP 200, so a caller has to look at `code`. The row count then
    // shows that the refused comment was not stored.
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.badRequest });
    expect(await commentRows()).toBe(0);
  });

  it('refuses a reply to a reply, and a parent of another post', async () => {
    const post = await createPost(service.client, ALICE);
    const other = await createPost(service.client, ALICE);
    const parent = await createComment(service.client, post.id, BOB, '同款');
    const reply = await createComment(service.client, post.id, CAROL, '我也是', Number(parent.id));
    const path = `/v1/misery/posts/${String(post.id)}/comments`;
    // This parent is itself a reply, so accepting it would make a third level.
    expect((await service.client.post(path, BOB, commentBody(BOB, '再回', Number(reply.id)))).code).toBe(
      ErrorCode.badRequest,
    );
    // The parent is a valid top-level comment, but of `post`; sent to the path of `other` it must
    // not connect the two threads.
    const elsewhere = `/v1/misery/posts/${String(other.id)}/comments`;
    expect(
      (await service.client.post(elsewhere, BOB, commentBody(BOB, '串门', Number(parent.id)))).code,
    ).toBe(ErrorCode.badRequest);
  });

  it('refuses comments on a post the user cannot see', async () => {
    const post = await createPost(service.client, ALICE, { visibility: 'private' });
    const reply = await service.client.post(
      `/v1/misery/posts/${String(post.id)}/comments`,
      BOB,
      commentBody(BOB, '好'),
    );
    // Bob gets the answer of a missing post, which does not reveal that a private one exists. The
    // author may still comment on it, as the next line shows.
    expect(reply.code).toBe(ErrorCode.notFound);
    expect((await createComment(service.client, post.id, ALICE, '自言自语')).status).toBe('approved');
  });
});

describe('listing comments', () => {
  it('orders "hot" by likes, then newest, and "latest" by newest', async () => {
    const post = await createPost(service.client, ALICE);
    const first = await createComment(service.client, post.id, BOB, '一');
    const second = await createComment(service.client, post.id, BOB, '二');
    const third = await createComment(service.client, post.id, BOB, '三');
    await like(first.id, CAROL);
    await like(first.id, ALICE);
    await like(second.id, CAROL);
    const ids = (list: Json[]) => list.map((comment) => comment.id);
    // The likes are 2, 1 and 0, so "hot" gives the reverse of the order by age and the two sorts
    // cannot be confused.
    expect(ids(await commentList(post.id, 'hot'))).toEqual([first.id, second.id, third.id]);
    expect(ids(await commentList(post.id, 'latest'))).toEqual([third.id, second.id, first.id]);
    // The fourth comment has no likes, just like the third, so only its age can put it ahead: this
    // is the tie rule of "hot".
    const fourth = await createComment(service.client, post.id, BOB, '四');
    expect(ids(await commentList(post.id, 'hot'))).toEqual([first.id, second.id, fourth.id, third.id]);
  });

  it('returns at most 50 and defaults to hot', async () => {
    const post = await createPost(service.client, ALICE);
    // Two more than the cap, so that the cap and not the supply decides the length.
    for (let index = 0; index < 52; index += 1)
      await createComment(service.client, post.id, BOB, `第 ${index} 条`);
    expect((await commentList(post.id, 'latest')).length).toBe(50);
    // Sends neither `sort` nor `limit`, so the server has to fill in both.
    const defaults = await service.client.get(`/v1/misery/posts/${String(post.id)}/comments`, CAROL);
    expect(defaults.data.comments).toHaveLength(50);
    // A limit above 50 is an error; it is not quietly lowered to 50.
    expect((await comments(post.id, 'hot', CAROL, 51)).code).toBe(ErrorCode.badRequest);
  });

  it('refuses an unknown sort', async () => {
    const post = await createPost(service.client, ALICE);
    expect((await comments(post.id, 'oldest')).code).toBe(ErrorCode.badRequest);
  });

  it('shows approved comments only, and counts them on the post', async () => {
    const post = await createPost(service.client, ALICE);
    const shown = await createComment(service.client, post.id, BOB, '抱抱');
    // This one is rejected and the next is held for review. Both are stored, yet neither may reach
    // the list Carol reads or the count on the post.
    await createComment(service.client, post.id, BOB, '草泥马');
    await createComment(service.client, post.id, BOB, '加我 13812345678');
    expect((await commentList(post.id, 'latest')).map((comment) => comment.id)).toEqual([shown.id]);
    const read = await service.client.get(`/v1/misery/posts/${String(post.id)}`, CAROL);
    expect(read.data.commentCount).toBe(1);
  });

  it('hides the real ids of other commenters', async () => {
    const post = await createPost(service.client, ALICE);
    await createComment(service.client, post.id, BOB, '抱抱');
    // The same comment is read by two devices: what stands in `authorAnonymousId` depends on the
    // viewer, and only the author gets the real id back.
    const [seenByCarol] = await commentList(post.id, 'hot', CAROL);
    const [seenByBob] = await commentList(post.id, 'hot', BOB);
    expect(seenByCarol?.authorAnonymousId).not.toBe(BOB);
    expect(seenByBob?.authorAnonymousId).toBe(BOB);
  });
});

describe('comment likes', () => {
  it('counts once per device and answers the comment under "comment"', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '同款');
    expect((await like(comment.id, CAROL)).data.comment).toMatchObject({ id: comment.id, likeCount: 1 });
    // Liking twice is no error: the repeat answers the comment with its count unchanged.
    expect((await like(comment.id, CAROL)).data.comment).toMatchObject({ likeCount: 1 });
    expect((await like(comment.id, ALICE)).data.comment).toMatchObject({ likeCount: 2 });
  });

  it('tells each device whether it likes a comment, and takes a like back with its notice', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '同款');
    await like(comment.id, CAROL);
    // Index 0 is enough because the post has a single comment. The flag belongs to the viewer, so
    // the listing is read again as each device.
    const likedBy = async (viewer: string) => (await commentList(post.id, 'hot', viewer))[0]?.viewerLiked;
    expect([await likedBy(CAROL), await likedBy(ALICE), await likedBy(BOB)]).toEqual([true, false, false]);
    const bobsNotices = () =>
      service.client.get('/v1/misery/mine/notifications', BOB, { authorAnonymousId: BOB });
    expect((await bobsNotices()).data.notifications).toHaveLength(1);

    // Same endpoint as a like, with `active: false`.
    const undo = (actor: string) =>
      service.client.post(`/v1/misery/comments/${String(comment.id)}/like`, actor, {
        authorAnonymousId: actor,
        active: false,
      });
    expect((await undo(CAROL)).data.comment).toMatchObject({ likeCount: 0, viewerLiked: false });
    // Alice had no like to take back. The call still succeeds and the count stays at 0 instead of
    // dropping below it.
    expect((await undo(ALICE)).data.comment).toMatchObject({ likeCount: 0 });
    expect(await likedBy(CAROL)).toBe(false);
    // The notice Bob received for the like disappears with it.
    expect((await bobsNotices()).data.notifications).toEqual([]);
    expect((await like(comment.id, CAROL)).data.comment).toMatchObject({ likeCount: 1, viewerLiked: true });
  });

  it('refuses a like of a missing or deleted comment', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '同款');
    await remove(comment.id, BOB);
    // The row of a deleted comment is still found, as a repeated delete by its author shows, so
    // the visibility check is what refuses here. 777 in the next case has no row.
    expect((await like(comment.id, CAROL)).code).toBe(ErrorCode.notFound);
    expect((await like('777', CAROL)).code).toBe(ErrorCode.notFound);
  });
});

describe('deleting comments', () => {
  it('lets the author delete, erases the text and keeps the replies', async () => {
    const post = await createPost(service.client, ALICE);
    const parent = await createComment(service.client, post.id, BOB, '同款老板');
    const reply = await createComment(service.client, post.id, CAROL, '抱抱', Number(parent.id));
    const deleted = await remove(parent.id, BOB);
    expect(deleted.data.comment).toMatchObject({ id: parent.id, status: 'deleted', content: '' });
    const list = await commentList(post.id, 'latest');
    // The emptied parent stays as a placeholder because a visible reply hangs on it.
    expect(list.map((comment) => [comment.id, comment.status])).toEqual([
      [reply.id, 'approved'],
      [parent.id, 'deleted'],
    ]);
    // The list has two entries but the count is 1: the placeholder is not counted.
    expect((await service.client.get(`/v1/misery/posts/${String(post.id)}`, CAROL)).data.commentCount).toBe(
      1,
    );
  });

  it('drops a deleted comment without replies from the list', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '说错了');
    await remove(comment.id, BOB);
    // Without replies there is nothing to hold in place, so no placeholder is left.
    expect(await commentList(post.id, 'hot')).toEqual([]);
  });

  it('is idempotent for the author', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '说错了');
    await remove(comment.id, BOB);
    // A client that lost the first answer can repeat the request and gets the deleted comment, not
    // an error.
    expect((await remove(comment.id, BOB)).data.comment).toMatchObject({ status: 'deleted' });
  });

  it('refuses anyone else, including the post author, and changes nothing', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, BOB, '同款');
    // Owning the post gives no right over the comments on it. Both callers can see this comment,
    // hence `notOwner` and not `notFound`.
    expect(await remove(comment.id, ALICE)).toMatchObject({ status: 200, code: ErrorCode.notOwner });
    expect(await remove(comment.id, CAROL)).toMatchObject({ code: ErrorCode.notOwner });
    expect((await commentList(post.id, 'hot'))[0]).toMatchObject({ status: 'approved', content: '同款' });
    expect((await remove('4242', BOB)).code).toBe(ErrorCode.notFound);
  });

  // A row pairs a name with a function that brings a comment of Bob's into a state Carol cannot
  // see.
  it.each([
    [
      'under review',
      async (postId: unknown) => createComment(service.client, postId, BOB, '加我 13812345678'),
    ],
    [
      'deleted',
      async (postId: unknown) => {
        const comment = await createComment(service.client, postId, BOB, '说错了');
        await remove(comment.id, BOB);
        return comment;
      },
    ],
    [
      'hidden by reports',
      async (postId: unknown) => {
        const comment = await createComment(service.client, postId, BOB, '被举报');
        // Reports from three different devices are enough to hide the comment. Carol is not among
        // them, so she is a mere onlooker in this case too.
        for (const reporter of [ALICE, DAVE, 'anon_1700000000000_5'])
          await report(service.client, `c${String(comment.id)}`, reporter);
        return comment;
      },
    ],
    [
      'on a post that is no longer public',
      async (postId: unknown) => {
        const comment = await createComment(service.client, postId, BOB, '同款');
        // Changes only the post: the comment becomes invisible to Carol because the post it hangs
        // on did.
        await service.client.post(`/v1/misery/posts/${String(postId)}/update`, ALICE, {
          authorAnonymousId: ALICE,
          content: '收回了',
          visibility: 'private',
        });
        return comment;
      },
    ],
  ])('answers someone else trying to delete a comment %s as if it were missing', async (_name, make) => {
    const post = await createPost(service.client, ALICE);
    const comment = await make(post.id);
    // Reads the row itself, since Carol could not see a change through the API.
    const stored = () =>
      service.database.db.query('SELECT status, content FROM comments WHERE id = $1', [comment.id]);
    const before = await stored();
    // Answering `notOwner` here would confirm to Carol that the comment exists.
    expect(await remove(comment.id, CAROL)).toMatchObject({
      code: ErrorCode.notFound,
      message: '这条评论不存在或已删除',
    });
    expect(await stored()).toEqual(before);
  });
});
