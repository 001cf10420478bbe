/*
 * Covers reporting posts and comments: which reports are refused, how they are counted, and what
 * the third counted report hides from whom. Most tests use the shared service with its default
 * threshold; the later ones build their own app to change the threshold or to demand that a device
 * has been known for a while. Effects are checked from outside, by reading the square, comments
 * and records as different viewers, and from inside, through the reports table and the moderation
 * queue.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, DAVE, createComment, createPost, report, type Json } from '../../test/fixtures';
import { TestClient, createTestApp, testClock, withTestService } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { listQueue, runModerationCommand } from '../moderationQueue';

const service = withTestService();

async function reportRows(): Promise<{ reporter_id: string; reason: string }[]> {
  // Ordered by id so that tests can compare the rows with an exact list.
  const rows = await service.database.db.query('SELECT reporter_id, reason FROM reports ORDER BY id');
  return rows as { reporter_id: string; reason: string }[];
}

async function squareIds(viewer: string): Promise<unknown[]> {
  const reply = await service.client.get('/v1/misery/square', viewer);
  return (reply.data.posts as Json[]).map((post) => post.id);
}

async function commentIds(postId: unknown, viewer: string): Promise<unknown[]> {
  const reply = await service.client.get(`/v1/misery/posts/${String(postId)}/comments`, viewer);
  // Without this check a refused request would fail less clearly at the missing list below.
  expect(reply.code, reply.message).toBe(0);
  return (reply.data.comments as Json[]).map((comment) => comment.id);
}

describe('reporting', () => {
  // Each row gives the kind of item ("p" for a post, "c" for a comment), the reporting device, a
  // change to an otherwise valid body, and the expected code and message. Alice owns the post and
  // Carol the comment, which is why they appear in the last two rows.
  it.each([
    ['an unknown reason', 'p', BOB, { reason: 'boring' }, ErrorCode.badRequest, /^reason 只能是 /],
    ['a reason that is not text', 'p', BOB, { reason: 3 }, ErrorCode.badRequest, /^reason 只能是 /],
    ['no reason', 'p', BOB, { reason: undefined }, ErrorCode.badRequest, /^reason 只能是 /],
    ['no reporter', 'p', BOB, { authorAnonymousId: undefined }, ErrorCode.badRequest, /缺少/],
    ["another device's id", 'p', BOB, { authorAnonymousId: CAROL }, ErrorCode.identityMismatch, /身份/],
    ['a post of its own', 'p', ALICE, {}, ErrorCode.badRequest, /不能举报自己/],
    ['a comment of its own', 'c', CAROL, {}, ErrorCode.badRequest, /不能举报自己/],
  ])('refuses %s', async (_name, kind, reporter, change, code, message) => {
    const post = await createPost(service.client, ALICE);
    const comment = await createComment(service.client, post.id, CAROL, '同款');
    const id = kind === 'p' ? post.id : comment.id;
    // The change is spread last so that it overrides the valid fields. A value of undefined leaves
    // the field out once the body is written as JSON.
    const body = { authorAnonymousId: reporter, reason: 'abuse', ...change };
    const path = `/v1/misery/${kind === 'p' ? 'posts' : 'comments'}/${String(id)}/report`;
    const reply = await service.client.post(path, reporter, body);
    // Refusals still arrive with HTTP status 200; the error is in the code of the reply.
    expect(reply).toMatchObject({ status: 200, code });
    expect(reply.message).toMatch(message);
    expect(await reportRows()).toEqual([]);
  });

  it('refuses items the reporter cannot see, as missing', async () => {
    const hidden = await createPost(service.client, ALICE, { visibility: 'private' });
    const open = await createPost(service.client, ALICE);
    // This text asks readers to add a contact, and the comment is expected to be invisible to Bob,
    // just like the private post and the deleted comment.
    const reviewing = await createComment(service.client, open.id, CAROL, '加我微信 sadworker2024');
    const deleted = await createComment(service.client, open.id, CAROL, '删掉了');
    await service.client.post(`/v1/misery/comments/${String(deleted.id)}/delete`, CAROL, {
      authorAnonymousId: CAROL,
    });
    // A ref is the kind letter followed by the id. Besides the hidden items, the list tries an id
    // that was never created and one that is not a number.
    for (const ref of [`p${String(hidden.id)}`, 'p999', 'pabc', `c${String(reviewing.id)}`]) {
      expect((await report(service.client, ref, BOB)).code, ref).toBe(ErrorCode.notFound);
    }
    expect((await report(service.client, `c${String(deleted.id)}`, BOB)).code).toBe(ErrorCode.notFound);
    expect(await reportRows()).toEqual([]);
  });

  it('counts each device once, and accepts its second report quietly', async () => {
    const post = await createPost(service.client, ALICE);
    const ref = `p${String(post.id)}`;
    const first = await report(service.client, ref, BOB, 'spam');
    expect(first).toMatchObject({ code: 0, data: { reported: true } });
    expect(await report(service.client, ref, BOB, 'abuse')).toMatchObject({
      code: 0,
      data: { reported: true },
    });
    await report(service.client, ref, BOB, 'spam');
    await report(service.client, ref, CAROL);
    // Bob's later reports neither add a row nor replace his first reason, so "spam" stays although
    // he also sent "abuse".
    expect(await reportRows()).toEqual([
      { reporter_id: BOB, reason: 'spam' },
      { reporter_id: CAROL, reason: 'abuse' },
    ]);
    // Four reports from two devices stay under the threshold of three.
    expect(await squareIds(DAVE)).toEqual([post.id]);
  });
});

describe('the third device to report a post', () => {
  async function reportedPost() {
    const post = await createPost(service.client, ALICE, { content: '被举报的卖惨' });
    const ref = `p${String(post.id)}`;
    await report(service.client, ref, BOB);
    await report(service.client, ref, CAROL);
    // Two reports must not hide the post yet; otherwise the tests below could not credit the third
    // with the effect.
    expect(await squareIds(BOB)).toEqual([post.id]);
    await report(service.client, ref, DAVE, 'vulgar');
    return post;
  }

  it('hides it from everyone else at once', async () => {
    const post = await reportedPost();
    const path = `/v1/misery/posts/${String(post.id)}`;
    // One viewer has reported the post and the other has not; both must lose it in the list, the
    // detail page, the comments and the reactions.
    for (const viewer of [BOB, 'anon_1700000000000_9']) {
      expect(await squareIds(viewer)).toEqual([]);
      expect((await service.client.get(path, viewer)).code).toBe(ErrorCode.notFound);
      expect((await service.client.get(`${path}/comments`, viewer)).code).toBe(ErrorCode.notFound);
      const hug = await service.client.post(`${path}/hug`, viewer, { authorAnonymousId: viewer });
      expect(hug.code).toBe(ErrorCode.notFound);
    }
  });

  it('leaves it unchanged for its author, also after an edit', async () => {
    const post = await reportedPost();
    // The author gets no sign of the reports: the post stays in her square and still says
    // "public".
    expect(await squareIds(ALICE)).toEqual([post.id]);
    const own = await service.client.get(`/v1/misery/posts/${String(post.id)}`, ALICE);
    expect(own.data).toMatchObject({ status: 'public', content: '被举报的卖惨' });
    const edited = await service.client.post(`/v1/misery/posts/${String(post.id)}/update`, ALICE, {
      authorAnonymousId: ALICE,
      content: '改过的卖惨',
      visibility: 'public',
    });
    expect(edited.data).toMatchObject({ status: 'public', content: '改过的卖惨' });
    // An edit that is accepted does not lift the hiding: Alice sees her new text, Bob still sees
    // nothing.
    expect(await squareIds(ALICE)).toEqual([post.id]);
    expect(await squareIds(BOB)).toEqual([]);
  });

  it('no longer shows its text in other people’s records', async () => {
    const post = await createPost(service.client, ALICE, { content: '被举报的卖惨' });
    // Bob must react before the reports come in, because a hidden post refuses reactions as not
    // found.
    await service.client.post(`/v1/misery/posts/${String(post.id)}/same`, BOB, { authorAnonymousId: BOB });
    for (const reporter of [BOB, CAROL, DAVE]) await report(service.client, `p${String(post.id)}`, reporter);
    const interactions = await service.client.get('/v1/misery/mine/interactions', BOB, {
      authorAnonymousId: BOB,
    });
    // Bob's record of his reaction survives with its text emptied, whereas Alice, who wrote the
    // post, keeps the text in her notification below.
    expect(interactions.data.items).toEqual([expect.objectContaining({ postContent: '' })]);
    const notifications = await service.client.get('/v1/misery/mine/notifications', ALICE, {
      authorAnonymousId: ALICE,
    });
    expect(notifications.data.notifications).toEqual([expect.objectContaining({ content: '被举报的卖惨' })]);
  });
});

describe('the third device to report a comment', () => {
  it('hides it and its replies from everyone but its author, and from the public count', async () => {
    const post = await createPost(service.client, ALICE);
    const kept = await createComment(service.client, post.id, BOB, '留下');
    const reported = await createComment(service.client, post.id, CAROL, '被举报的评论');
    // The last argument is the parent, which makes this a reply to the reported comment.
    const reply = await createComment(service.client, post.id, BOB, '回一句', Number(reported.id));
    // Carol cannot be one of the three, since reporting one's own comment is refused.
    for (const reporter of [ALICE, BOB, DAVE])
      await report(service.client, `c${String(reported.id)}`, reporter);

    // Bob wrote both remaining comments. The exact list also fixes their order, with the later one
    // first.
    expect(await commentIds(post.id, BOB)).toEqual([reply.id, kept.id]);
    // Checks only that all three are there for Carol, not their order or that nothing else is
    // listed.
    expect(await commentIds(post.id, CAROL)).toEqual(
      expect.arrayContaining([reported.id, reply.id, kept.id]),
    );
    const shown = await service.client.get(`/v1/misery/posts/${String(post.id)}`, BOB);
    // Three comments were written and Bob is told of two, the same number as in his list above.
    expect(shown.data.commentCount).toBe(2);

    const like = await service.client.post(`/v1/misery/comments/${String(reported.id)}/like`, BOB, {
      authorAnonymousId: BOB,
    });
    expect(like.code).toBe(ErrorCode.notFound);
    const answer = await service.client.post(`/v1/misery/posts/${String(post.id)}/comments`, BOB, {
      authorAnonymousId: BOB,
      authorNickname: '薄荷泡面 007',
      content: '再回',
      parentCommentId: Number(reported.id),
    });
    // Liking names the hidden comment in the path and gets notFound. Here the path names a visible
    // post and only the body refers to the hidden comment, which gives badRequest.
    expect(answer.code).toBe(ErrorCode.badRequest);
  });
});

describe('the threshold', () => {
  it('is a setting', async () => {
    // A second app over the same database, with a threshold at which Bob's single report is
    // enough.
    const app = await createTestApp(service.database.db, { reportHideThreshold: 1 });
    const client = new TestClient(app);
    const post = await createPost(client, ALICE);
    await report(client, `p${String(post.id)}`, BOB);
    const square = await client.get('/v1/misery/square', CAROL);
    expect(square.data.posts).toEqual([]);
    await app.close();
  });
});

describe('reports that count', () => {
  const HOUR = 60 * 60 * 1000;
  const ERIN = 'anon_1700000000000_5';
  const FRANK = 'anon_1700000000000_6';

  /** A service whose reports count only from devices it has known for a day; devices seen at its start. */
  async function withStanding(seasoned: readonly string[]) {
    // The listed devices make a request at the start, and the clock then moves 24 hours, exactly
    // the standing required. Devices not listed here are first seen later and have no standing
    // yet. The caller closes the app.
    const clock = testClock(Date.UTC(2024, 4, 1));
    const app = await createTestApp(service.database.db, { reportStandingHours: 24 }, clock);
    const client = new TestClient(app, clock);
    for (const device of seasoned) expect((await client.get('/v1/misery/square', device)).code).toBe(0);
    clock.advance(24 * HOUR);
    return { app, client, clock };
  }

  const VIEWER = 'anon_1700000000000_9';
  // Looks for an entirely empty square, so it is meaningful only while the test has created a
  // single post.
  const hiddenFromOthers = async (client: TestClient) =>
    ((await client.get('/v1/misery/square', VIEWER)).data.posts as Json[]).length === 0;

  it('come only from devices the service has known for REPORT_STANDING_HOURS', async () => {
    const { app, client, clock } = await withStanding([BOB, CAROL, DAVE]);
    const post = await createPost(client, ALICE);
    const ref = `p${String(post.id)}`;
    // Three devices would reach the default threshold, but none was seen before the clock moved,
    // so the queue shows three reports and none with standing.
    for (const reporter of [ERIN, FRANK, 'anon_1700000000000_7']) await report(client, ref, reporter);
    expect(await hiddenFromOthers(client)).toBe(false);
    const [queued] = await listQueue(service.database.db);
    expect(queued?.reports).toMatchObject({
      reports: 3,
      withStanding: 0,
      countedAddresses: 0,
      hidden: false,
    });

    await report(client, ref, BOB);
    await report(client, ref, CAROL);
    // Five reports are in by now, but only Bob's and Carol's count, one short of the threshold.
    expect(await hiddenFromOthers(client)).toBe(false);
    // A report keeps the standing its device had when it was made.
    clock.advance(24 * HOUR);
    // Erin has now been known for a day, yet her repeated report does not upgrade the one she made
    // without standing.
    await report(client, ref, ERIN, 'spam');
    expect(await hiddenFromOthers(client)).toBe(false);
    await report(client, ref, DAVE);
    expect(await hiddenFromOthers(client)).toBe(true);
    // Six reports are three without standing plus Bob, Carol and Dave; Erin's repeat adds nothing.
    // The three that count also come from three different addresses.
    expect((await listQueue(service.database.db))[0]?.reports).toMatchObject({
      reports: 6,
      withStanding: 3,
      countedAddresses: 3,
      hidden: true,
    });
    await app.close();
  });

  it('count once per client address, whatever device ids it reports under', async () => {
    const { app, client } = await withStanding([BOB, CAROL, DAVE, ERIN, FRANK]);
    const post = await createPost(client, ALICE);
    const ref = `p${String(post.id)}`;
    // All three devices have standing but share one address, so together they count as one. Erin's
    // address makes two and Frank's makes three, which hides the post.
    for (const reporter of [BOB, CAROL, DAVE]) await report(client, ref, reporter, 'abuse', '203.0.113.7');
    expect(await hiddenFromOthers(client)).toBe(false);
    await report(client, ref, ERIN, 'abuse', '198.51.100.1');
    expect(await hiddenFromOthers(client)).toBe(false);
    await report(client, ref, FRANK, 'abuse', '192.0.2.1');
    expect(await hiddenFromOthers(client)).toBe(true);
    expect(((await client.get('/v1/misery/square', ALICE)).data.posts as Json[]).length).toBe(1);
    await app.close();
  });

  it("do not undo a moderator's approval unless they have standing, counted afresh", async () => {
    const { app, client } = await withStanding([BOB, CAROL, DAVE]);
    const post = await createPost(client, ALICE);
    const ref = `p${String(post.id)}`;
    for (const reporter of [BOB, CAROL, DAVE]) await report(client, ref, reporter);
    expect(await hiddenFromOthers(client)).toBe(true);
    // Approval makes the post visible again although three valid reports had hidden it.
    await runModerationCommand(service.database.db, ['approve', ref]);
    expect(await hiddenFromOthers(client)).toBe(false);

    // Three new devices without standing must not reverse the approval.
    for (const reporter of [ERIN, FRANK, 'anon_1700000000000_7']) await report(client, ref, reporter);
    expect(await hiddenFromOthers(client)).toBe(false);
    // The same devices that reported before the approval may count again after it. The count
    // starts from zero, so Bob and Carol make two and Dave's report is the third that hides the
    // post.
    await report(client, ref, BOB);
    await report(client, ref, CAROL);
    expect(await hiddenFromOthers(client)).toBe(false);
    await report(client, ref, DAVE);
    expect(await hiddenFromOthers(client)).toBe(true);
    await app.close();
  });
});
