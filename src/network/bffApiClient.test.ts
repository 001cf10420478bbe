/*
 * Runs BffApiClient against a local test server and checks both directions: the request that
 * arrives and the typed result read from the answer. A table pairs client calls with the "data" to
 * answer and the exact request line and body expected, and one parameterised test walks it. The
 * later suites fix on record contents, tolerated and rejected data shapes, and ids inside paths.
 * The tests share one server and one client, so each sets its answer before calling, and the
 * recorded requests and the answer are reset after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BffApiClient } from './bffApiClient';
import { NetworkManager } from './networkManager';
import { networkSuccess, type NetworkResult } from './networkResult';
import { testDeviceCredentials } from './testSupport/deviceCredentials';
import { jsonReply, startSignedTestServer, type SignedTestServer } from './testSupport/signedTestServer';

const SIGNING_KEY = 'client-key';
/**
 * Holds only characters that JSON and query encoding leave unchanged, so it can stand as it is in
 * the expected bodies and query strings.
 */
const ID = 'anon_1700000000000_42';

let server: SignedTestServer;
let client: BffApiClient;

// The client is built after the server has started, because the base URL is read from the running
// server.
beforeAll(async () => {
  server = await startSignedTestServer(SIGNING_KEY);
  client = new BffApiClient(
    new NetworkManager(testDeviceCredentials(ID), { baseUrl: server.baseUrl, signingKey: SIGNING_KEY }),
  );
});
afterEach(() => {
  // Checks the signature of whatever the test sent. An empty list passes too, which the tests that
  // expect no request rely on.
  expect(server.requests.every((request) => request.signatureValid)).toBe(true);
  // Later tests expect a length of 1 or read requests[0], so a request left over from an earlier
  // test would break them.
  server.requests.length = 0;
  server.respondWith(() => jsonReply({ code: 0, data: {} }));
});
afterAll(() => server.close());

/**
 * Wraps the data in an envelope with code 0. The answer stays in force until the next call of this
 * function or the reset after the test.
 */
function answer(data: unknown): void {
  server.respondWith(() => jsonReply({ code: 0, data }));
}

/**
 * The body of operations that send the author's id alone. Bodies are compared as text, so key
 * order and the absence of spaces count.
 */
const idBody = `{"authorAnonymousId":"${ID}"}`;
/**
 * Only a few fields are filled in; the cases below expect success, so the readers must accept
 * records with the others missing.
 */
const post = { id: 'p1', content: '累' };
const comment = { id: 'c1', postId: 'p1', content: '抱抱' };

interface OperationCase {
  readonly name: string;
  /**
   * A function and not a started promise: the table is built while the module loads, before
   * beforeAll has assigned the client.
   */
  readonly call: () => Promise<NetworkResult<unknown>>;
  /** The "data" the service answers with. */
  readonly data: unknown;
  /** Method, path and query as they arrive. */
  readonly sent: string;
  /**
   * Left out where the request must arrive with an empty body, as in the GET rows.
   */
  readonly body?: string;
}

/**
 * The shape of "data" follows the reader each operation uses: the whole object, a named member
 * such as "post" or "comments", or nothing at all where the operation returns true for any data.
 */
const operations: OperationCase[] = [
  {
    name: 'getMiserySquare',
    call: () => client.getMiserySquare('all'),
    data: { posts: [post], hasMore: true },
    sent: 'GET /v1/misery/square?dimension=all&limit=20&offset=0',
  },
  {
    name: 'getMiserySquare, a later page',
    // Offsets count items, not pages: with 20 to a page, 40 starts the third. The empty data
    // object must still be read as a square.
    call: () => client.getMiserySquare('love', 40),
    data: {},
    sent: 'GET /v1/misery/square?dimension=love&limit=20&offset=40',
  },
  {
    name: 'getMiseryPost',
    call: () => client.getMiseryPost('p1'),
    data: post,
    sent: 'GET /v1/misery/posts/p1',
  },
  {
    name: 'createMiseryPost',
    call: () =>
      client.createMiseryPost({
        authorAnonymousId: ID,
        authorNickname: 'n 001',
        dimensionKeys: ['work'],
        dimensionNames: ['工作'],
        woeboScore: 60,
        hasWoeboScore: true,
        content: '加班',
        visibility: 'public',
      }),
    data: post,
    sent: 'POST /v1/misery/posts',
    body:
      `{"authorAnonymousId":"${ID}","authorNickname":"n 001","dimensionKeys":["work"],` +
      '"dimensionNames":["工作"],"woeboScore":60,"hasWoeboScore":true,"content":"加班","visibility":"public"}',
  },
  {
    name: 'updateMiseryPost',
    // Here the input comes first and the post id second, the reverse of the calls that start with
    // the author's id. The post id goes into the path and not into the body.
    call: () =>
      client.updateMiseryPost({ authorAnonymousId: ID, content: '改', visibility: 'private' }, 'p1'),
    data: post,
    sent: 'POST /v1/misery/posts/p1/update',
    body: `{"authorAnonymousId":"${ID}","content":"改","visibility":"private"}`,
  },
  {
    name: 'sendMiseryInteraction "hug"',
    // The reaction is named by the last path segment only; the body is the same for "hug" and
    // "same".
    call: () => client.sendMiseryInteraction(ID, 'p1', 'hug'),
    data: { post },
    sent: 'POST /v1/misery/posts/p1/hug',
    body: idBody,
  },
  {
    name: 'sendMiseryInteraction "same"',
    call: () => client.sendMiseryInteraction(ID, 'p1', 'same'),
    data: { post },
    sent: 'POST /v1/misery/posts/p1/same',
    body: idBody,
  },
  {
    name: 'sendMiseryInteraction taking "hug" back',
    // Taking back uses the same path as making the reaction; only "active":false tells them apart.
    // A true value is not written to the body.
    call: () => client.sendMiseryInteraction(ID, 'p1', 'hug', false),
    data: { post },
    sent: 'POST /v1/misery/posts/p1/hug',
    body: `{"authorAnonymousId":"${ID}","active":false}`,
  },
  {
    name: 'deleteMiseryPost',
    call: () => client.deleteMiseryPost(ID, 'p1'),
    data: { deleted: true },
    sent: 'POST /v1/misery/posts/p1/delete',
    body: idBody,
  },
  {
    name: 'getMiseryComments',
    // Comments are asked for with a limit of 50 and no offset, unlike the lists that come in pages
    // of 20.
    call: () => client.getMiseryComments('p1', 'latest'),
    data: { comments: [comment] },
    sent: 'GET /v1/misery/posts/p1/comments?sort=latest&limit=50',
  },
  {
    name: 'createMiseryComment',
    // The parent id is given as the text '17' but must be written as the JSON number 17.
    call: () =>
      client.createMiseryComment(
        { authorAnonymousId: ID, authorNickname: 'n 001', content: '同', parentCommentId: '17' },
        'p1',
      ),
    data: comment,
    sent: 'POST /v1/misery/posts/p1/comments',
    body: `{"authorAnonymousId":"${ID}","authorNickname":"n 001","content":"同","parentCommentId":17}`,
  },
  {
    name: 'likeMiseryComment',
    call: () => client.likeMiseryComment(ID, 'c1'),
    data: { comment },
    sent: 'POST /v1/misery/comments/c1/like',
    body: idBody,
  },
  {
    name: 'likeMiseryComment taking the like back',
    call: () => client.likeMiseryComment(ID, 'c1', false),
    data: { comment },
    sent: 'POST /v1/misery/comments/c1/like',
    body: `{"authorAnonymousId":"${ID}","active":false}`,
  },
  {
    name: 'deleteMiseryComment',
    // Answers with the comment, read from the member "comment", whereas deleting a post gives only
    // true.
    call: () => client.deleteMiseryComment(ID, 'c1'),
    data: { comment },
    sent: 'POST /v1/misery/comments/c1/delete',
    body: idBody,
  },
  {
    name: 'getMyMiseryPosts',
    call: () => client.getMyMiseryPosts(ID),
    data: { posts: [post] },
    sent: `GET /v1/misery/mine/posts?authorAnonymousId=${ID}&limit=20&offset=0`,
  },
  {
    name: 'getMyMiseryComments',
    call: () => client.getMyMiseryComments(ID, 20),
    data: { comments: [comment] },
    sent: `GET /v1/misery/mine/comments?authorAnonymousId=${ID}&limit=20&offset=20`,
  },
  {
    name: 'getMyMiseryInteractionItems',
    call: () => client.getMyMiseryInteractionItems(ID, 0),
    data: { items: [{ postId: 'p1', type: 'hug' }] },
    sent: `GET /v1/misery/mine/interactions?authorAnonymousId=${ID}&limit=20&offset=0`,
  },
  {
    name: 'getMyMiseryNotifications',
    call: () => client.getMyMiseryNotifications(ID, 40),
    data: { notifications: [{ postId: 'p1' }] },
    sent: `GET /v1/misery/mine/notifications?authorAnonymousId=${ID}&limit=20&offset=40`,
  },
  {
    name: 'getMyMiseryUnreadNotificationCount',
    call: () => client.getMyMiseryUnreadNotificationCount(ID),
    data: { count: 3 },
    sent: `GET /v1/misery/mine/notifications/unread-count?authorAnonymousId=${ID}`,
  },
  {
    name: 'markMyMiseryNotificationsRead',
    // Null data would make the object readers throw; this operation never looks at it.
    call: () => client.markMyMiseryNotificationsRead(ID),
    data: null,
    sent: 'POST /v1/misery/mine/notifications/mark-read',
    body: idBody,
  },
  {
    name: 'reportMiseryPost',
    call: () => client.reportMiseryPost({ authorAnonymousId: ID, reason: 'abuse' }, 'p1'),
    data: { reported: true },
    sent: 'POST /v1/misery/posts/p1/report',
    body: `{"authorAnonymousId":"${ID}","reason":"abuse"}`,
  },
  {
    name: 'reportMiseryComment',
    call: () => client.reportMiseryComment({ authorAnonymousId: ID, reason: 'privacy' }, 'c1'),
    data: { reported: true },
    sent: 'POST /v1/misery/comments/c1/report',
    body: `{"authorAnonymousId":"${ID}","reason":"privacy"}`,
  },
  {
    name: 'eraseMyMiseryData',
    call: () => client.eraseMyMiseryData(ID),
    data: { erased: true },
    sent: 'POST /v1/misery/mine/erase',
    body: idBody,
  },
  {
    name: 'createShare',
    call: () => client.createShare({ scene: 'misery_detail', postId: 'p1', creatorAnonymousId: ID }),
    data: { qrUrl: 'q' },
    sent: 'POST /v1/shares',
    body: `{"scene":"misery_detail","postId":"p1","creatorAnonymousId":"${ID}"}`,
  },
];

describe('BffApiClient operations', () => {
  it.each(operations)(
    '$name sends its one request and reads the answer',
    async ({ call, data, sent, body }) => {
      // The answer must be in place before the call, since the request is sent as soon as the
      // operation runs.
      answer(data);
      const result = await call();
      expect(result.kind).toBe('success');
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      // Joins the received name and value pairs into a query text again, keeping their order, so a
      // changed parameter order fails the comparison. No pairs give an empty text, and then no "?"
      // is added.
      const query = new URLSearchParams(request?.query.map(([name, value]) => [name, value])).toString();
      expect(`${request?.method} ${request?.path}${query === '' ? '' : `?${query}`}`).toBe(sent);
      expect(request?.body.toString('utf8')).toBe(body ?? '');
    },
  );
});

describe('BffApiClient readers', () => {
  // Gives 'succeeded' for a success, a text that cannot match the expected "invalid response"
  // pattern, so an unexpected success fails the test.
  async function failureOf(result: Promise<NetworkResult<unknown>>): Promise<string> {
    const settled = await result;
    return settled.kind === 'failure' ? settled.message : 'succeeded';
  }

  it('reads the records the operations return', async () => {
    answer({ posts: [post], hasMore: true });
    const square = await client.getMiserySquare('all');
    // The check of kind narrows the type for the compiler. On a failure the expression is false,
    // which differs from the expected value, so the test still fails.
    expect(square.kind === 'success' && square.data.posts[0]?.content).toBe('累');

    answer({ post: { ...post, hugCount: 4 } });
    const hugged = await client.sendMiseryInteraction(ID, 'p1', 'hug');
    expect(hugged.kind === 'success' && hugged.data.hugCount).toBe(4);

    answer({ comments: [comment, { ...comment, id: 'c2' }] });
    const comments = await client.getMiseryComments('p1', 'hot');
    expect(comments.kind === 'success' && comments.data.map((item) => item.id)).toEqual(['c1', 'c2']);
  });

  it.each([
    [{}, []],
    [{ comments: null }, []],
  ])('reads the comment list of %j as empty', async (data, expected) => {
    answer(data);
    expect(await client.getMiseryComments('p1', 'hot')).toEqual(networkSuccess(expected));
  });

  // Fractions are cut toward zero: -2.9 gives -2, where rounding down would give -3.
  it.each([
    [{ count: 2.9 }, 2],
    [{ count: -2.9 }, -2],
    [{ count: null }, 0],
    [{}, 0],
  ])('reads the unread count of %j as %d', async (data, expected) => {
    answer(data);
    expect(await client.getMyMiseryUnreadNotificationCount(ID)).toEqual(networkSuccess(expected));
  });

  it('marks notifications read whatever the data holds', async () => {
    answer(null);
    expect(await client.markMyMiseryNotificationsRead(ID)).toEqual(networkSuccess(true));
  });

  // Each row holds a title, the data and the call. Null data is rejected here although an object
  // with a null "comments" member counts as an empty list: only the member may be missing, not the
  // object around it.
  it.each<[string, unknown, () => Promise<NetworkResult<unknown>>]>([
    ['comments with null data', null, () => client.getMiseryComments('p1', 'hot')],
    ['comments that are no list', { comments: {} }, () => client.getMiseryComments('p1', 'hot')],
    ['an unread count in text', { count: '3' }, () => client.getMyMiseryUnreadNotificationCount(ID)],
    ['a like answer without a comment', {}, () => client.likeMiseryComment(ID, 'c1')],
    [
      'a reaction answer whose post is no object',
      { post: 'p1' },
      () => client.sendMiseryInteraction(ID, 'p1', 'same'),
    ],
    ['a post with null data', null, () => client.getMiseryPost('p1')],
    ['a post with a text score', { woeboScore: '71' }, () => client.getMiseryPost('p1')],
    [
      'a share with list data',
      [],
      () => client.createShare({ scene: 'compare_result', dimensionKey: 'work' }),
    ],
  ])('fails %s as an invalid response', async (_case, data, call) => {
    answer(data);
    // The \S demands some description after the prefix, so an error with an empty text would not
    // pass.
    expect(await failureOf(call())).toMatch(/^invalid response: \S/);
  });
});

describe('BffApiClient paths', () => {
  // Unencoded, 'a/b' would add a segment, 'x?sort=hot' would start a query and '#1 %' would be cut
  // off as a fragment. The empty query checked below shows that the "?" stayed in the path.
  it.each([
    ['a/b', '/v1/misery/posts/a%2Fb'],
    ['x?sort=hot', '/v1/misery/posts/x%3Fsort%3Dhot'],
    ['#1 %', '/v1/misery/posts/%231%20%25'],
    ['帖子', '/v1/misery/posts/%E5%B8%96%E5%AD%90'],
  ])('keeps the id %j inside its path segment', async (postId, path) => {
    answer(post);
    expect((await client.getMiseryPost(postId)).kind).toBe('success');
    expect(server.requests[0]?.path).toBe(path);
    expect(server.requests[0]?.query).toEqual([]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves them:
  // /v1/misery/posts/../same would become /v1/misery/same. The call must therefore settle as a
  // failure with no request recorded.
  it.each([['..'], ['.']])(
    'refuses the id %j, which would leave its segment, without sending',
    async (postId) => {
      const result = await client.sendMiseryInteraction(ID, postId, 'same');
      expect(result.kind).toBe('failure');
      expect(server.requests).toHaveLength(0);
    },
  );
});
