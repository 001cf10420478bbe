/*
 * Checks that erasing a device's data removes the rows naming it, spares what belongs to others,
 * and refuses a wrong id or a repeated request. Requests go to an app built here on the shared
 * test database, while results are counted in the tables themselves, where leftovers the API would
 * hide still show. One scenario ties the doings of three devices together; the tests count its
 * rows, erase, and count again, so the first count has to come between the scenario and the
 * erasing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, createComment, createPost, report, type Json } from '../../test/fixtures';
import { signRequest } from '../../test/signer';
import { TestClient, createTestApp, withTestService } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { nicknameForId } from '../nicknames';

/**
 * Supplies only the database here; the requests go through `client` below.
 */
const service = withTestService();
/**
 * Derived from the id just as the comment route does it, so it matches the name stored with
 * Alice's comments.
 */
const ALICE_NICKNAME = nicknameForId(ALICE);

// Rate counts are rows of the device too, so this app counts writes.
let app: FastifyInstance;
let client: TestClient;
// The limit is far above what a test sends in a minute: writes get counted, but none is refused
// for being too many.
beforeAll(async () => {
  app = await createTestApp(service.database.db, { writeLimitPerMinute: 1000 });
  client = new TestClient(app);
});
afterAll(() => app.close());

/** Where each table names a device. */
const DEVICE_COLUMNS = {
  posts: ['author_id'],
  comments: ['author_id'],
  interactions: ['author_id'],
  notifications: ['recipient_id', 'actor_id'],
  shares: ['creator_id'],
  reports: ['reporter_id'],
  write_rate_windows: ['device_id'],
  device_keys: ['device_id'],
} as const;

/**
 * Takes its keys from `DEVICE_COLUMNS`, so a table added there is counted as well.
 */
type Counts = Record<keyof typeof DEVICE_COLUMNS, number>;

async function rowsOf(deviceId: string): Promise<Counts> {
  const counts = {} as Counts;
  for (const [table, columns] of Object.entries(DEVICE_COLUMNS) as [keyof Counts, readonly string[]][]) {
    // Table and column names cannot be bound as parameters, so they come from the constant above
    // and only the id is bound. For notifications this gives `recipient_id = $1 OR actor_id = $1`,
    // and a row matching both is counted once.
    const where = columns.map((column) => `${column} = $1`).join(' OR ');
    const rows = await service.database.db.query(`SELECT count(*)::int AS n FROM ${table} WHERE ${where}`, [
      deviceId,
    ]);
    counts[table] = Number(rows[0]?.n);
  }
  return counts;
}

/**
 * Counts only what the device received, whereas `rowsOf` also includes the notices it caused for
 * others.
 */
async function notificationsOf(recipientId: string): Promise<number> {
  const rows = await service.database.db.query(
    'SELECT count(*)::int AS n FROM notifications WHERE recipient_id = $1',
    [recipientId],
  );
  return Number(rows[0]?.n);
}

/** Rows that show the nickname: comments, and notification titles. */
async function named(nickname: string): Promise<number> {
  const rows = await service.database.db.query(
    `SELECT (SELECT count(*) FROM comments WHERE author_nickname = $1)::int
       + (SELECT count(*) FROM notifications WHERE title LIKE '%' || $1 || '%')::int AS n`,
    [nickname],
  );
  return Number(rows[0]?.n);
}

/**
 * The body can be replaced so that the signing device and the id named in it differ.
 */
const erase = (actor: string, body: Json = { authorAnonymousId: actor }) =>
  client.post('/v1/misery/mine/erase', actor, body);

/**
 * Alice's post, hugged, commented on, shared and reported by others; her comments, a reply, a hug, a like,
 * a share and a report on Bob's post; and Bob's and Carol's own doings that do not touch her.
 */
async function communityWithAlice() {
  const alicePost = await createPost(client, ALICE, { content: '爱丽丝的卖惨' });
  const bobPost = await createPost(client, BOB, { content: '鲍勃的卖惨' });
  const post = (id: unknown, path: string) => `/v1/misery/posts/${String(id)}/${path}`;
  const aliceComment = (content: string, parentCommentId?: number) =>
    client.post(post(bobPost.id, 'comments'), ALICE, {
      authorAnonymousId: ALICE,
      authorNickname: ALICE_NICKNAME,
      content,
      ...(parentCommentId === undefined ? {} : { parentCommentId }),
    });

  // Up to the report, others act on Alice's post. These rows belong to Bob and Carol but must go
  // when the post goes.
  await client.post(post(alicePost.id, 'hug'), BOB, { authorAnonymousId: BOB });
  await createComment(client, alicePost.id, CAROL, '抱抱爱丽丝');
  await client.post('/v1/shares', BOB, {
    scene: 'misery_detail',
    postId: alicePost.id,
    creatorAnonymousId: BOB,
  });
  await report(client, `p${String(alicePost.id)}`, CAROL);

  // Carol answers this comment, so erasing has to leave an empty placeholder. The next one Alice
  // writes has no replies.
  const answered = (await aliceComment('同款鲍勃')).data;
  const carolReply = await createComment(client, bobPost.id, CAROL, '我也同款', Number(answered.id));
  await aliceComment('再来一句');
  const bobComment = await createComment(client, bobPost.id, BOB, '谢谢大家');
  await aliceComment('不客气', Number(bobComment.id));
  await client.post(post(bobPost.id, 'hug'), ALICE, { authorAnonymousId: ALICE });
  await client.post(`/v1/misery/comments/${String(bobComment.id)}/like`, ALICE, { authorAnonymousId: ALICE });
  await client.post('/v1/shares', ALICE, {
    scene: 'misery_detail',
    postId: bobPost.id,
    creatorAnonymousId: ALICE,
  });
  await report(client, `c${String(bobComment.id)}`, ALICE);

  // From here on nothing touches Alice or her post, so these rows must survive.
  await client.post(post(bobPost.id, 'same'), CAROL, { authorAnonymousId: CAROL });
  await client.post('/v1/shares', BOB, {
    scene: 'misery_detail',
    postId: bobPost.id,
    creatorAnonymousId: BOB,
  });
  await report(client, `c${String(bobComment.id)}`, CAROL);
  return { alicePost, bobPost, answered, carolReply };
}

describe('erasing my data', () => {
  it('removes every row of the device, and its nickname with them', async () => {
    await communityWithAlice();
    const before = await rowsOf(ALICE);
    // Proves that the scenario reaches every listed table; a zero after erasing would mean little
    // for a table that was empty before.
    for (const [table, count] of Object.entries(before)) expect(count, table).toBeGreaterThan(0);
    expect(await named(ALICE_NICKNAME)).toBeGreaterThan(0);

    expect(await erase(ALICE)).toMatchObject({ code: 0, data: { erased: true } });
    // The erase request is itself a write by Alice, yet it may leave neither a rate window nor a
    // device key behind.
    expect(await rowsOf(ALICE)).toEqual({
      posts: 0,
      comments: 0,
      interactions: 0,
      notifications: 0,
      shares: 0,
      reports: 0,
      write_rate_windows: 0,
      device_keys: 0,
    });
    // Her name also stood in the titles of notices sent to Bob, so cleaning up her own comments
    // would not be enough.
    expect(await named(ALICE_NICKNAME)).toBe(0);
  });

  it("keeps everything of other people that does not hang on the device's items", async () => {
    const { bobPost, answered, carolReply } = await communityWithAlice();
    const bob = await rowsOf(BOB);
    const carol = await rowsOf(CAROL);
    const bobNotified = await notificationsOf(BOB);
    await erase(ALICE);

    // Gone with Alice's post: Bob's hug and share of it and the notice of his hug; Carol's comment on it,
    // her report of it and the notice of her comment.
    // Gone with Alice's doings: the five notices Bob had of her two comments, her reply, hug and like, and
    // the notice Alice had of Carol's reply to her.
    expect(await rowsOf(BOB)).toEqual({
      ...bob,
      interactions: bob.interactions - 1,
      shares: bob.shares - 1,
      notifications: bob.notifications - 6,
    });
    // One less than the drop of six above: the notice of Bob's hug had him as the actor, and Alice
    // received it.
    expect(await notificationsOf(BOB)).toBe(bobNotified - 5);
    // Both lost notices have Carol as the actor. The one telling Bob of her reply under his post
    // stays, because the reply stays.
    expect(await rowsOf(CAROL)).toEqual({
      ...carol,
      comments: carol.comments - 1,
      reports: carol.reports - 1,
      notifications: carol.notifications - 2,
    });

    // Carol's reply keeps its place under Alice's comment, which is left without text or author.
    const comments = await client.get(`/v1/misery/posts/${String(bobPost.id)}/comments`, BOB, {
      sort: 'latest',
    });
    // Checks that these two are present, whatever their order; Bob's own comment is in the list
    // too.
    expect(comments.data.comments).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: carolReply.id, content: '我也同款' }),
        expect.objectContaining({ id: answered.id, status: 'deleted', content: '' }),
      ]),
    );
    const shownPost = await client.get(`/v1/misery/posts/${String(bobPost.id)}`, BOB);
    // The only hug was Alice's, the "same" is Carol's, and the two comments counted are Carol's
    // reply and Bob's own. The placeholder is not counted.
    expect(shownPost.data).toMatchObject({ hugCount: 0, sameCount: 1, commentCount: 2 });
  });

  it("refuses another device's id and a replay, and erases nothing then", async () => {
    await createPost(client, ALICE);
    // Tried both ways round: Alice naming Bob, then Bob naming Alice. Alice's post must outlive
    // both.
    expect((await erase(ALICE, { authorAnonymousId: BOB })).code).toBe(ErrorCode.identityMismatch);
    expect((await erase(BOB, { authorAnonymousId: ALICE })).code).toBe(ErrorCode.identityMismatch);
    expect((await rowsOf(ALICE)).posts).toBe(1);

    // Signed once by hand so that the identical request, nonce included, can be sent twice.
    const signed = signRequest({
      method: 'POST',
      path: '/v1/misery/mine/erase',
      deviceId: ALICE,
      body: { authorAnonymousId: ALICE },
    });
    expect((await app.inject(signed)).json()).toMatchObject({ code: 0 });
    // Gives the replay something to destroy. It also shows that the device can post again after
    // erasing, and that the used nonce is remembered although the device's rows are gone.
    await createPost(client, ALICE);
    expect((await app.inject(signed)).json()).toMatchObject({ code: ErrorCode.replayedNonce });
    expect((await rowsOf(ALICE)).posts).toBe(1);
  });
});
