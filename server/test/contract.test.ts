/*
 * Starts one service on a loopback port and drives it through simulated devices, each with its own
 * client and identity. A hook on the service records every answer it sends; after each test the
 * recorded answers are checked against the route schemas, and at the end the routes seen must be
 * all the declared ones except the health check. The tests therefore work as a set: running one
 * alone leaves routes unseen and fails the closing check. Within a test, results pass through
 * helpers that unwrap a success or a failure message and throw on the other kind.
 */
import { createServer, type AddressInfo } from 'node:net';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNetworkServices } from '../../src/community/networkServices';
import type { MiseryIdentity } from '../../src/community/localMiseryIdentityStore';
import type { BffApiClient } from '../../src/network/bffApiClient';
import type { NetworkResult } from '../../src/network/networkResult';
import { systemClock } from '../../src/platform/clock';
import { PreferencesStore, type KeyValueBackend } from '../../src/platform/preferences';
import { fixedDraws } from '../../src/test/fixedSources';
import { DEV_SIGNING_KEY } from '../src/config';
import { FailureEnvelope } from '../src/contract/records';
import { ROUTE_SCHEMAS, type RouteKey } from '../src/contract/routes';
import { createTestApp, createTestDatabase, type TestDatabase } from './testService';

/**
 * The app's own API client against the running service, over real HTTP on 127.0.0.1: every operation of
 * the client, read with the app's readers. Every answer is also checked against the route
 * schema the service declares, so the schemas are the contract both sides are tested against.
 */
let database: TestDatabase;
let app: FastifyInstance;
/**
 * Kept without a trailing slash, because QR addresses are compared with it plus /s/; the device
 * helper adds the slash its client is given.
 */
let baseUrl: string;

/**
 * An answer as sent, before any parsing. The route is the method and the route's pattern, as in
 * 'GET /healthz', which is also how ROUTE_SCHEMAS is keyed.
 */
interface Answer {
  route: string;
  payload: string;
}
/**
 * Filled by the onSend hook and emptied after each test, whereas routesSeen below grows over the
 * whole run for the check in afterAll.
 */
const answers: Answer[] = [];
const routesSeen = new Set<string>();

function isRouteKey(route: string): route is RouteKey {
  return route in ROUTE_SCHEMAS;
}

function checkAnswer({ route, payload }: Answer): void {
  // Routes without a schema are left before the parse, since their payload need not be JSON.
  if (!isRouteKey(route)) return;
  // A route counts as seen whatever it answered, so a refusal is enough.
  routesSeen.add(route);
  const body: unknown = JSON.parse(payload);
  // The envelope's own code picks the schema: 0 means the route's success schema, anything else,
  // such as 40401, the shared failure envelope.
  const schema =
    (body as { code?: unknown }).code === 0 ? ROUTE_SCHEMAS[route].response[200] : FailureEnvelope;
  // Collecting all mismatches as texts and comparing them with an empty list makes a failing test
  // print the path of each one.
  const errors = [...Value.Errors(schema, body)].map((error) => `${error.path}: ${error.message}`);
  expect(errors, `${route} answered ${payload}`).toEqual([]);
}

/** QR addresses must name the address the service answers on, so the port is chosen first. */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 asks the system for any free port; the number is known only once the probe is
  // listening.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The probe has to be closed before the service can listen on the same port, hence the wait.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// The order matters: the app needs the database and its public address when it is created, and
// Fastify takes no new hooks once it has started, so the recording hook is added before listen.
beforeAll(async () => {
  database = await createTestDatabase();
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}`;
  // Behind a trusted proxy on loopback, so that each installation below can come from an address of its own.
  app = await createTestApp(database.db, {
    appUrl: 'https://app.woebo.test',
    publicUrl: baseUrl,
    trustProxy: ['127.0.0.1'],
  });
  // Runs before the answer leaves, so it is recorded by the time the client has it. The pattern
  // from routeOptions is used instead of the request's address, which would contain ids and match
  // no schema key. The payload is handed on unchanged.
  app.addHook('onSend', async (request, _reply, payload) => {
    answers.push({ route: `${request.method} ${request.routeOptions.url ?? ''}`, payload: String(payload) });
    return payload;
  });
  await app.listen({ host: '127.0.0.1', port });
});
// The app closes first, so that no request still needs the database when it is disposed of.
afterAll(async () => {
  await app.close();
  await database.dispose();
  const signedRoutes = Object.keys(ROUTE_SCHEMAS).filter((route) => route !== 'GET /healthz');
  // Both lists are sorted because the order of calls means nothing. A route newly added to
  // ROUTE_SCHEMAS fails here until some test calls it through the client.
  expect([...routesSeen].sort()).toEqual(signedRoutes.sort());
});
// The tests count on starting without posts: several expect the square to hold exactly what they
// published.
beforeEach(() => database.reset());
afterEach(() => {
  // splice(0) empties the list before the first check, so a mismatch that throws here doesn't
  // carry old answers into the next test.
  for (const answer of answers.splice(0)) checkAnswer(answer);
});

/**
 * Each call has a map of its own, so devices share no stored values. A missing key reads as null,
 * and void drops what the map's methods return.
 */
function memoryBackend(): KeyValueBackend {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/**
 * Operations take the anonymous id as an argument, so tests need the identity next to the client
 * it belongs to.
 */
interface Device {
  client: BffApiClient;
  identity: MiseryIdentity;
}

/**
 * Never set back between tests, so the number each device draws stays unique for the whole run.
 */
let devicesMade = 0;

/**
 * One installation of the app: its own preferences, hence its own anonymous identity and device key, on
 * a phone with a client address of its own (which the proxy in front of the service names). Each draws
 * its own number, so two devices made in the same millisecond still differ.
 */
async function device(signingKey = DEV_SIGNING_KEY): Promise<Device> {
  devicesMade += 1;
  // The remainder keeps the last part between 0 and 249. Addresses thus repeat after 250 devices,
  // device 251 sharing that of device 1, while the drawn numbers don't.
  const address = `203.0.113.${devicesMade % 250}`;
  const services = createNetworkServices({
    preferences: new PreferencesStore(memoryBackend()),
    random: fixedDraws(devicesMade),
    clock: systemClock,
    baseUrl: `${baseUrl}/`,
    signingKey,
    // Adds the forwarded address after the client's own headers. The service believes it because
    // the connection comes from loopback, which it was told to trust. The spread needs headers as
    // a list of pairs; a plain object would throw.
    fetch: (input, init) =>
      globalThis.fetch(input, {
        ...init,
        headers: [...(init?.headers as [string, string][]), ['X-Forwarded-For', address]],
      }),
  });
  return { client: services.bffApiClient, identity: await services.identityStore.load() };
}

/**
 * Throwing with the service's message makes a test stop at the call that was refused and show why.
 */
function success<T>(result: NetworkResult<T>): T {
  if (result.kind === 'failure') throw new Error(`expected a success, got: ${result.message}`);
  return result.data;
}

/**
 * Returns the text the app would show, so a test can compare it directly; an unexpected success
 * throws.
 */
function failure<T>(result: NetworkResult<T>): string {
  if (result.kind === 'success') throw new Error('expected a failure');
  return result.message;
}

/**
 * The dimensions are fixed to work and life, which the filter checks rely on: the post has to
 * appear under 'life' and not under 'love'.
 */
async function publish(author: Device, content: string, isPrivate = false) {
  return success(
    await author.client.createMiseryPost({
      authorAnonymousId: author.identity.id,
      authorNickname: author.identity.nickname,
      dimensionKeys: ['work', 'life'],
      dimensionNames: ['工作', '生活'],
      woeboScore: 77,
      hasWoeboScore: true,
      content,
      visibility: isPrivate ? 'private' : 'public',
    }),
  );
}

describe('the app client against the service', () => {
  it('creates, lists, reads and edits posts', async () => {
    const alice = await device();
    const bob = await device();
    const post = await publish(alice, '开会开到忘了自己要说什么。');
    expect(post).toMatchObject({
      authorAnonymousId: alice.identity.id,
      authorNickname: alice.identity.nickname,
      dimensionKeys: ['work', 'life'],
      dimensionNames: ['工作', '生活'],
      woeboScore: 77,
      hasWoeboScore: true,
      visibility: 'public',
      status: 'public',
    });
    expect(post.createdAt).toBeInstanceOf(Date);
    expect(post.publishedAt).toBeInstanceOf(Date);

    const square = success(await bob.client.getMiserySquare('all'));
    expect(square.hasMore).toBe(false);
    expect(square.posts.map((shown) => shown.id)).toEqual([post.id]);
    expect(success(await bob.client.getMiserySquare('life')).posts).toHaveLength(1);
    expect(success(await bob.client.getMiserySquare('love')).posts).toHaveLength(0);

    // The app's ownership test (post.authorAnonymousId === identity.id) holds for the author only.
    expect(success(await alice.client.getMiseryPost(post.id)).authorAnonymousId).toBe(alice.identity.id);
    // Bob gets another id for Alice than the one she knows herself by, so ids can be compared only
    // when read by the same viewer.
    expect(success(await bob.client.getMiseryPost(post.id)).authorAnonymousId).not.toBe(alice.identity.id);

    const edited = success(
      await alice.client.updateMiseryPost(
        { authorAnonymousId: alice.identity.id, content: '开会开到忘了自己是谁。', visibility: 'private' },
        post.id,
      ),
    );
    expect(edited).toMatchObject({ content: '开会开到忘了自己是谁。', status: 'private' });
    // The post is private by now, and Bob gets the same message as for a post that doesn't exist,
    // so the answer doesn't tell him there is one.
    const refused = await bob.client.updateMiseryPost(
      { authorAnonymousId: bob.identity.id, content: '改掉', visibility: 'public' },
      post.id,
    );
    expect(failure(refused)).toBe('这条卖惨不存在或已不公开');

    // The author's own list still has the private post, with its status.
    const mine = success(await alice.client.getMyMiseryPosts(alice.identity.id));
    expect(mine.map((own) => [own.id, own.status])).toEqual([[post.id, 'private']]);
  });

  it('reacts, comments, replies, likes and deletes', async () => {
    const alice = await device();
    const bob = await device();
    const post = await publish(alice, '周末加班，周一继续。');

    const hugged = success(await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'hug'));
    expect(hugged).toMatchObject({
      id: post.id,
      hugCount: 1,
      sameCount: 0,
      viewerHug: true,
      viewerSame: false,
    });
    // Counts are common to all readers, but the viewer flags belong to the one who asks: Alice
    // sees Bob's hug counted and viewerHug false.
    expect(success(await alice.client.getMiseryPost(post.id))).toMatchObject({
      hugCount: 1,
      viewerHug: false,
    });
    const same = success(await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'same'));
    expect(same).toMatchObject({ hugCount: 1, sameCount: 1 });
    // Repeating a reaction succeeds without counting twice.
    expect(success(await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'same')).sameCount).toBe(
      1,
    );

    const comment = success(
      await bob.client.createMiseryComment(
        {
          authorAnonymousId: bob.identity.id,
          authorNickname: bob.identity.nickname,
          content: '抱抱，同款周一',
        },
        post.id,
      ),
    );
    expect(comment).toMatchObject({ postId: post.id, status: 'approved', likeCount: 0 });
    expect(comment.parentCommentId).toBeUndefined();
    const reply = success(
      await alice.client.createMiseryComment(
        {
          authorAnonymousId: alice.identity.id,
          authorNickname: alice.identity.nickname,
          content: '谢谢，一起撑住',
          parentCommentId: comment.id,
        },
        post.id,
      ),
    );
    expect(reply.parentCommentId).toBe(comment.id);

    const liked = success(await alice.client.likeMiseryComment(alice.identity.id, comment.id));
    expect(liked).toMatchObject({ id: comment.id, likeCount: 1, viewerLiked: true });
    // Bob never liked the comment, so taking his like back succeeds and leaves Alice's one like in
    // place.
    const unliked = success(await bob.client.likeMiseryComment(bob.identity.id, comment.id, false));
    expect(unliked).toMatchObject({ likeCount: 1, viewerLiked: false });

    // The comment has one like and the reply none, so 'hot' puts the comment first although it is
    // older; 'latest' puts the newer reply first. Both orders list replies alongside comments.
    const hot = success(await alice.client.getMiseryComments(post.id, 'hot'));
    expect(hot.map((shown) => shown.id)).toEqual([comment.id, reply.id]);
    const latest = success(await alice.client.getMiseryComments(post.id, 'latest'));
    expect(latest.map((shown) => shown.id)).toEqual([reply.id, comment.id]);
    expect(latest[1]?.authorAnonymousId).not.toBe(bob.identity.id);

    // Alice wrote the post, but that gives her no right to delete Bob's comment under it.
    expect(failure(await alice.client.deleteMiseryComment(alice.identity.id, comment.id))).toBe(
      '只能删除自己的评论',
    );
    const deleted = success(await bob.client.deleteMiseryComment(bob.identity.id, comment.id));
    expect(deleted).toMatchObject({ id: comment.id, status: 'deleted' });
    // Two comments less the deleted one: the reply outlives its parent and still counts.
    expect(success(await alice.client.getMiseryPost(post.id)).commentCount).toBe(1);

    // The hug goes from 1 to 0 and back to 1. Besides the counts, this makes it newer than the
    // 'same', which the list of interactions below depends on.
    const unhugged = success(await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'hug', false));
    expect(unhugged).toMatchObject({ hugCount: 0, viewerHug: false });
    expect(success(await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'hug'))).toMatchObject({
      hugCount: 1,
      viewerHug: true,
    });

    // A comment deleted by itself stays in its author's list, marked as deleted.
    const bobComments = success(await bob.client.getMyMiseryComments(bob.identity.id));
    expect(bobComments.map((own) => [own.id, own.status])).toEqual([[comment.id, 'deleted']]);
    const bobInteractions = success(await bob.client.getMyMiseryInteractionItems(bob.identity.id, 0));
    // The hug was taken back and made again, so it is the newer one.
    expect(bobInteractions.map((item) => [item.type, item.postId, item.postContent])).toEqual([
      ['hug', post.id, '周末加班，周一继续。'],
      ['same', post.id, '周末加班，周一继续。'],
    ]);
    // The items carry Alice's id as Bob sees it, so the expected value is read through Bob's
    // client.
    const aliceAsBobSees = success(await bob.client.getMiseryPost(post.id)).authorAnonymousId;
    expect(bobInteractions.map((item) => item.authorAnonymousId)).toEqual([aliceAsBobSees, aliceAsBobSees]);
    // Alice's like outlasts the deleted comment, but its text is now empty. The author is Bob
    // under the id Alice saw in the earlier list, so that id has to stay the same between her
    // requests.
    const aliceInteractions = success(await alice.client.getMyMiseryInteractionItems(alice.identity.id, 0));
    expect(aliceInteractions).toEqual([
      {
        type: 'comment_like',
        postId: post.id,
        commentId: comment.id,
        postContent: expect.any(String),
        commentContent: '',
        authorAnonymousId: latest[1]?.authorAnonymousId,
        postVisible: true,
      },
    ]);
  });

  it("deletes a post for its author only, and the post's comments with it", async () => {
    const alice = await device();
    const bob = await device();
    const post = await publish(alice, '删掉这条吧。');
    success(
      await bob.client.createMiseryComment(
        { authorAnonymousId: bob.identity.id, authorNickname: bob.identity.nickname, content: '别删' },
        post.id,
      ),
    );
    // The post is public, so Bob may learn that it exists and is told that only the author can
    // delete it.
    expect(failure(await bob.client.deleteMiseryPost(bob.identity.id, post.id))).toBe('只能删除自己的卖惨');
    expect(success(await alice.client.deleteMiseryPost(alice.identity.id, post.id))).toBe(true);
    expect(failure(await bob.client.getMiseryPost(post.id))).toBe('这条卖惨不存在或已不公开');
    // Deleting the post removes Bob's comment from his own list altogether, unlike a comment
    // deleted by itself, which stays there as deleted.
    expect(success(await bob.client.getMyMiseryComments(bob.identity.id))).toEqual([]);
    const again = await alice.client.deleteMiseryPost(alice.identity.id, post.id);
    // On a success the expression is false, so the comparison fails in that case too and needs no
    // separate check of the kind.
    expect(again.kind === 'failure' && again.code).toBe(40401);
  });

  it('notifies, counts unread notifications and marks them read', async () => {
    const alice = await device();
    const bob = await device();
    const post = await publish(alice, '地铁坐过站了。');
    await bob.client.sendMiseryInteraction(bob.identity.id, post.id, 'hug');
    const comment = success(
      await bob.client.createMiseryComment(
        { authorAnonymousId: bob.identity.id, authorNickname: bob.identity.nickname, content: '我也坐过' },
        post.id,
      ),
    );

    // One for the hug and one for the comment.
    expect(success(await alice.client.getMyMiseryUnreadNotificationCount(alice.identity.id))).toBe(2);
    // Newest first, so the comment precedes the hug. The hug's entry leaves its sender out, with a
    // general title and an empty actor id, while the comment names Bob, under the id Alice sees on
    // his comment.
    const notifications = success(await alice.client.getMyMiseryNotifications(alice.identity.id, 0));
    expect(notifications).toEqual([
      {
        postId: post.id,
        title: `${bob.identity.nickname} 评论了你的卖惨`,
        content: '我也坐过',
        commentId: comment.id,
        actorAnonymousId: success(await alice.client.getMiseryComments(post.id, 'hot'))[0]?.authorAnonymousId,
        postVisible: true,
      },
      {
        postId: post.id,
        title: '有人给了你的卖惨一个抱抱',
        content: '地铁坐过站了。',
        commentId: '',
        actorAnonymousId: '',
        postVisible: true,
      },
    ]);
    expect(success(await alice.client.markMyMiseryNotificationsRead(alice.identity.id))).toBe(true);
    expect(success(await alice.client.getMyMiseryUnreadNotificationCount(alice.identity.id))).toBe(0);
    // Bob caused both events, and neither notifies him.
    expect(success(await bob.client.getMyMiseryUnreadNotificationCount(bob.identity.id))).toBe(0);
  });

  it('creates shares whose QR address redirects to the app', async () => {
    const alice = await device();
    const post = await publish(alice, '分享一下我的惨。');
    const poster = success(
      await alice.client.createShare({
        scene: 'misery_detail',
        postId: post.id,
        creatorAnonymousId: alice.identity.id,
      }),
    );
    expect(poster.qrUrl.startsWith(`${baseUrl}/s/`)).toBe(true);
    // With redirect set to manual, fetch returns the 302 itself instead of following it to the
    // app's address. The plain fetch also shows that the QR address opens without the client's
    // signing.
    const opened = await fetch(poster.qrUrl, { redirect: 'manual' });
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(`https://app.woebo.test/misery/posts/${post.id}`);

    // This scene needs neither a post nor a creator; the dimension alone decides where the
    // redirect leads.
    const invitation = success(
      await alice.client.createShare({ scene: 'compare_result', dimensionKey: 'study' }),
    );
    const invited = await fetch(invitation.qrUrl, { redirect: 'manual' });
    expect(invited.headers.get('location')).toBe('https://app.woebo.test/quiz?dimension=study&source=share');
  });

  it('reports posts and comments, hides a post three devices reported, and erases a device', async () => {
    const alice = await device();
    const [bob, carol, dave] = [await device(), await device(), await device()];
    const post = await publish(alice, '被举报的卖惨。');
    const comment = success(
      await alice.client.createMiseryComment(
        { authorAnonymousId: alice.identity.id, authorNickname: alice.identity.nickname, content: '自己顶' },
        post.id,
      ),
    );
    const reportAs = (reporter: Device, reason: 'abuse' | 'spam') =>
      reporter.client.reportMiseryPost({ authorAnonymousId: reporter.identity.id, reason }, post.id);
    expect(
      success(
        await bob.client.reportMiseryComment(
          { authorAnonymousId: bob.identity.id, reason: 'spam' },
          comment.id,
        ),
      ),
    ).toBe(true);
    expect(failure(await reportAs(alice, 'abuse'))).toBe('不能举报自己发布的内容');
    // Three reports from two devices: Bob's second one succeeds but doesn't bring the post closer
    // to being hidden, so the square still shows it.
    for (const reporter of [bob, bob, carol]) expect(success(await reportAs(reporter, 'abuse'))).toBe(true);
    expect(success(await bob.client.getMiserySquare('all')).posts).toHaveLength(1);
    // Dave is the third device. His reason differs from the others', so reports add up across
    // reasons.
    expect(success(await reportAs(dave, 'spam'))).toBe(true);
    expect(success(await bob.client.getMiserySquare('all')).posts).toHaveLength(0);
    // The author still finds the hidden post in her own square.
    expect(success(await alice.client.getMiserySquare('all')).posts.map((shown) => shown.id)).toEqual([
      post.id,
    ]);

    expect(success(await alice.client.eraseMyMiseryData(alice.identity.id))).toBe(true);
    expect(success(await alice.client.getMyMiseryPosts(alice.identity.id))).toEqual([]);
    expect(failure(await bob.client.getMiseryPost(post.id))).toBe('这条卖惨不存在或已不公开');
  });

  it('hands the app readable messages for refusals', async () => {
    const alice = await device();
    const blank = await alice.client.createMiseryPost({
      authorAnonymousId: alice.identity.id,
      authorNickname: alice.identity.nickname,
      dimensionKeys: ['work'],
      dimensionNames: ['工作'],
      woeboScore: 0,
      hasWoeboScore: false,
      content: '   ',
      visibility: 'public',
    });
    expect(failure(blank)).toBe('内容不能为空');
    expect(failure(await alice.client.getMiseryPost('999'))).toBe('这条卖惨不存在或已不公开');

    // A client with another signing key sends well-formed requests, but their signatures don't
    // match what the service expects.
    const stranger = await device('not-the-key');
    expect(failure(await stranger.client.getMiserySquare('all'))).toBe('签名校验失败');
  });

  it('pages the square by offset with hasMore', async () => {
    const alice = await device();
    // Each post is awaited before the next, which fixes their order. The 21 posts are one more
    // than a page of 20, so the second page holds just the oldest, number 0.
    for (let index = 0; index < 21; index += 1) await publish(alice, `第 ${index} 条`);
    const first = success(await alice.client.getMiserySquare('all'));
    expect(first.posts).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    const second = success(await alice.client.getMiserySquare('all', 20));
    expect(second.posts.map((post) => post.content)).toEqual(['第 0 条']);
    expect(second.hasMore).toBe(false);
    expect(success(await alice.client.getMyMiseryPosts(alice.identity.id, 20))).toHaveLength(1);
  });
});
