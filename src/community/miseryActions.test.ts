// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InfiniteQueryObserver, MutationObserver, type QueryKey } from '@tanstack/react-query';
import { createQueryClient } from '../app/queryClient';
import { createNetworkServices } from './networkServices';
import {
  createMiseryComment,
  createMiseryPost,
  likeMiseryComment,
  sendMiseryInteraction,
} from './miseryActions';
import { miseryKeys } from './miseryKeys';
import {
  miseryPostProvider,
  miserySquareProvider,
  myMiseryPostsProvider,
  type CommunityAccess,
} from './miseryQueries';
import { refreshFromFirstPage, type PagedData } from './pagedList';
import type { MiserySquare } from '../network/miserySquare';
import type { MiseryPost } from '../network/miseryPost';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { fixedClock, fixedDraws } from '../test/fixedSources';
import { buildSettings } from '../config/buildSettings';
import {
  jsonReply,
  refusedBaseUrl,
  startSignedTestServer,
  type SignedTestServer,
} from '../network/testSupport/signedTestServer';

/**
 * Checks community actions and cached community values end to end: real client code sends requests
 * to a local HTTP server, and the tests look at the recorded requests and at the query cache. One
 * server serves the whole run, while its answers and request log are reset before each test. Each
 * test builds its own access, fills the cache by seeding or by fetching, picks the server's answer
 * with respondWith, then runs an action or a fetch. The order matters, because an answer applies
 * to the requests sent after it is set.
 */
let server: SignedTestServer;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
});
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  // Emptied in place, so requests[0] in a test is the first request that test caused.
  server.requests.length = 0;
  // One body holds an id, a post and a comment together, so tests that set no answer of their own
  // can create either a post or a comment with it.
  server.respondWith(() =>
    jsonReply({ code: 0, data: { id: 'c1', post: { id: 'p1' }, comment: { id: 'c1' } } }),
  );
});

/**
 * Each call makes a new query client. That isolates more than the cache: whether a real square
 * page has been shown is remembered per client, so every access starts in the state where the
 * sample square may still stand in.
 */
function access(baseUrl = server.baseUrl, preferences = new PreferencesStore()): CommunityAccess {
  const network = createNetworkServices({ preferences, random: fixedDraws(1), clock: fixedClock(), baseUrl });
  return {
    queryClient: createQueryClient(),
    api: network.bffApiClient,
    identityStore: network.identityStore,
  };
}

/**
 * The order here is the order in which dropped() reports. The p2 post and the own posts are there
 * to catch an action that invalidates more than it should; two square dimensions show that the
 * shared square prefix reaches both.
 */
const cachedKeys: QueryKey[] = [
  miseryKeys.post('p1'),
  miseryKeys.post('p2'),
  miseryKeys.comments({ postId: 'p1', sort: 'hot' }),
  miseryKeys.comments({ postId: 'p1', sort: 'latest' }),
  miseryKeys.square('all'),
  miseryKeys.square('work'),
  miseryKeys.myPosts,
];

/**
 * Plain strings are enough where a test looks only at invalidation. Nothing observes these
 * entries, so invalidating them marks them without starting a reload that would clear the mark
 * again.
 */
function seedCache({ queryClient }: CommunityAccess) {
  for (const key of cachedKeys) queryClient.setQueryData(key, 'cached');
}

/** Runs an action as the screens do, through a mutation of the access's query client. */
function run<TInput, TResult>(
  { queryClient }: CommunityAccess,
  options: { mutationKey: QueryKey; mutationFn: (input: TInput) => Promise<TResult> },
  input: TInput,
): Promise<TResult> {
  // Going through the observer runs onSuccess and onSettled too, which calling mutationFn directly
  // would skip. The parameter type names only two fields, but the whole options object is passed
  // on. The promise resolves after the callbacks, so the cache can be checked right after the
  // await.
  return new MutationObserver(queryClient, options).mutate(input);
}

const dropped = ({ queryClient }: CommunityAccess) =>
  cachedKeys.filter((key) => queryClient.getQueryState(key)?.isInvalidated).map((key) => key.join('/'));

describe('community actions', () => {
  it('drops the post, both comment orders and every square page after a comment, not the own posts', async () => {
    const community = access();
    seedCache(community);
    const result = await run(community, createMiseryComment(community, 'p1'), {
      content: '抱抱',
      parentCommentId: null,
    });
    // The kind is checked because onSettled drops the same keys after a failed comment; the list
    // below alone would not prove that the request succeeded.
    expect(result.kind).toBe('success');
    expect(dropped(community)).toEqual([
      'misery/post/p1',
      'misery/comments/p1/hot',
      'misery/comments/p1/latest',
      'misery/square/all',
      'misery/square/work',
    ]);
  });

  it('drops only the comment lists after a like that fails, and takes a like back with "active": false', async () => {
    const community = access();
    seedCache(community);
    // A refusal by the service is a resolved value with kind 'failure', not a rejection, so run()
    // resolves and onSettled has to read result.kind to choose between writing and dropping.
    server.respondWith(() => jsonReply({ code: 9, message: '点赞失败' }));
    expect(
      await run(community, likeMiseryComment(community, 'p1'), { commentId: 'c1', active: false }),
    ).toEqual({ kind: 'failure', message: '点赞失败', code: 9 });
    expect(dropped(community)).toEqual(['misery/comments/p1/hot', 'misery/comments/p1/latest']);
    const identity = await community.identityStore.load();
    // The comparison is on the raw text, so it fixes the field order as well. "active" is sent
    // when a like is taken back; the test of successful answers below shows it left out when the
    // like is made.
    expect(server.requests[0]?.body.toString('utf8')).toBe(
      `{"authorAnonymousId":"${identity.id}","active":false}`,
    );
  });

  it('drops only the post after a reaction that fails, and returns the failure as it came', async () => {
    const community = access();
    seedCache(community);
    server.respondWith(() => jsonReply({ code: 3, message: '太快了' }));
    expect(
      await run(community, sendMiseryInteraction(community), { postId: 'p1', type: 'hug', active: true }),
    ).toEqual({ kind: 'failure', message: '太快了', code: 3 });
    // The reaction type becomes the last segment of the path, after the post id.
    expect(server.requests[0]?.path).toBe('/v1/misery/posts/p1/hug');
    expect(dropped(community)).toEqual(['misery/post/p1']);
  });

  it('reloads nothing after a reaction or like the service took: the answer is written into the copies', async () => {
    const community = access();
    const { queryClient } = community;
    const emptySquare: PagedData<MiserySquare> = { pages: [{ posts: [], hasMore: false }], pageParams: [0] };
    // A successful answer is written into the cached copies, so the square and the lists need
    // realistic shapes here instead of the strings of seedCache.
    for (const key of cachedKeys) queryClient.setQueryData(key, key[1] === 'square' ? emptySquare : []);
    queryClient.setQueryData(miseryKeys.post('p1'), { id: 'p1', hugCount: 0 });
    // The same body answers both calls: the reaction uses its post, the like its comment.
    server.respondWith(() =>
      jsonReply({ code: 0, data: { post: wirePost('p1', 3), comment: { id: 'c1', postId: 'p1' } } }),
    );
    await run(community, sendMiseryInteraction(community), { postId: 'p1', type: 'same', active: true });
    await run(community, likeMiseryComment(community, 'p1'), { commentId: 'c1', active: true });
    expect(dropped(community)).toEqual([]);
    // The count goes from 0 to 3 although one 'same' reaction was sent: the cached post takes the
    // service's numbers and is not counted up locally.
    expect(queryClient.getQueryData<MiseryPost>(miseryKeys.post('p1'))?.hugCount).toBe(3);
    const identity = await community.identityStore.load();
    expect(server.requests.map((request) => request.body.toString('utf8'))).toEqual([
      `{"authorAnonymousId":"${identity.id}"}`,
      `{"authorAnonymousId":"${identity.id}"}`,
    ]);
  });

  // The last four columns are JSON fragments pasted into the expected body. 'nope' is outside the
  // catalogue and goes out as its first entry, 'work'; a repeated key stays repeated. A null score
  // is sent as 0 with hasWoeboScore false, which tells it apart from a real score of 0.
  it.each([
    [['fandom', 'nope'], 63, '["fandom","work"]', '["追星","工作"]', '63', 'true'],
    [['life', 'life'], null, '["life","life"]', '["生活","生活"]', '0', 'false'],
  ])(
    'sends the keys %j with their catalogue names and the score %j',
    async (keys, score, sentKeys, names, sentScore, has) => {
      const community = access();
      await run(community, createMiseryPost(community), {
        woeboScore: score,
        content: '周一又到了',
        dimensionKeys: keys,
        isPrivate: false,
      });
      const identity = await community.identityStore.load();
      expect(server.requests[0]?.body.toString('utf8')).toBe(
        `{"authorAnonymousId":"${identity.id}","authorNickname":"${identity.nickname}","dimensionKeys":${sentKeys},` +
          `"dimensionNames":${names},"woeboScore":${sentScore},"hasWoeboScore":${has},"content":"周一又到了","visibility":"public"}`,
      );
    },
  );

  it('fails, without throwing and before any request, when the identity cannot be loaded', async () => {
    // Every operation rejects, so loading the identity fails whichever one it uses first.
    const broken: KeyValueBackend = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.reject(new Error('storage unavailable')),
    };
    const community = access(server.baseUrl, new PreferencesStore(broken));
    const result = await run(community, createMiseryComment(community, 'p1'), {
      content: '你好',
      parentCommentId: null,
    });
    // The message comes from the storage error caught in withIdentity. There is no code, since no
    // service answered.
    expect(result).toEqual({ kind: 'failure', message: 'storage unavailable' });
    expect(server.requests).toHaveLength(0);
  });
});

/** A square that stays cached without a screen watching it, as it does while the square is shown. */
function watchedSquare(community: CommunityAccess, dimension: string) {
  // The provider's gcTime of 0 would let an unobserved square be collected soon after its fetch,
  // leaving nothing to compare. The override must follow the spread to win.
  return { ...miserySquareProvider(community, dimension), gcTime: Infinity };
}

function wirePost(id: string, hugCount = 0) {
  return { id, authorAnonymousId: 'someone', content: `内容 ${id}`, hugCount };
}

describe('reaction answers', () => {
  it('replace the post by id in every cached square page, leaving pages without it as they were', async () => {
    const community = access();
    const { queryClient } = community;
    // Each square request gets the same two posts whatever its offset, so p2 sits in both pages of
    // 'all' and the replacement has to reach beyond the first match.
    server.respondWith((request) =>
      request.path === '/v1/misery/posts/p2/hug'
        ? jsonReply({ code: 0, data: { post: wirePost('p2', 9) } })
        : jsonReply({ code: 0, data: { posts: [wirePost('p1'), wirePost('p2')], hasMore: true } }),
    );
    await queryClient.fetchInfiniteQuery({ ...watchedSquare(community, 'all'), pages: 2 });
    await queryClient.fetchInfiniteQuery(watchedSquare(community, 'work'));
    // respondWith replaces the whole handler, so the hug route is repeated for the reaction sent
    // later; only the square answer changes, to a page without p2.
    server.respondWith((request) =>
      request.path === '/v1/misery/posts/p2/hug'
        ? jsonReply({ code: 0, data: { post: wirePost('p2', 9) } })
        : jsonReply({ code: 0, data: { posts: [wirePost('p3')], hasMore: false } }),
    );
    await queryClient.fetchInfiniteQuery(watchedSquare(community, 'love'));
    const love = queryClient.getQueryData(miseryKeys.square('love'));

    await run(community, sendMiseryInteraction(community), { postId: 'p2', type: 'hug', active: true });

    const hugs = (dimension: string) =>
      queryClient
        .getQueryData<PagedData<MiserySquare>>(miseryKeys.square(dimension))
        ?.pages.map((page) => page.posts.map((post) => `${post.id}:${post.hugCount}`));
    expect(hugs('all')).toEqual([
      ['p1:0', 'p2:9'],
      ['p1:0', 'p2:9'],
    ]);
    expect(hugs('work')).toEqual([['p1:0', 'p2:9']]);
    // toBe compares references: a square without the post must remain the same object, not become
    // an equal copy.
    expect(queryClient.getQueryData(miseryKeys.square('love'))).toBe(love);
  });
});

describe('cached community values', () => {
  // 'love' has no sample posts, and the fallback is then a successful empty page, not an error.
  it.each([
    ['asset', ['mock-2']],
    ['love', []],
    ['all', ['mock-1', 'mock-2']],
  ])('falls back to the sample square for %s when the service is unreachable', async (dimension, ids) => {
    const community = access(await refusedBaseUrl());
    const square = await community.queryClient.fetchInfiniteQuery(miserySquareProvider(community, dimension));
    expect(square.pages[0]?.posts.map((post) => post.id)).toEqual(ids);
    expect(square.pages[0]?.hasMore).toBe(false);
  });

  it('never shows the sample square once a real page has been shown in the run', async () => {
    const community = access();
    server.respondWith(() => jsonReply({ code: 0, data: { posts: [wirePost('p1')], hasMore: false } }));
    await community.queryClient.fetchInfiniteQuery(miserySquareProvider(community, 'all'));
    server.respondWith(() => jsonReply({ code: 500, message: '服务开小差' }));
    // 'work' was never loaded, yet it fails: the real page of 'all' marked the client, not the
    // dimension. The "Exception: " prefix is added by CommunityLoadError.
    await expect(
      community.queryClient.fetchInfiniteQuery(miserySquareProvider(community, 'work')),
    ).rejects.toThrow('Exception: 服务开小差');
  });

  it('fails own posts as an error, never an empty list, and keeps the shown list when a reload fails', async () => {
    const community = access();
    const { queryClient } = community;
    server.respondWith(() => jsonReply({ code: 404, message: '帖子不存在' }));
    await expect(queryClient.fetchQuery(myMiseryPostsProvider(community))).rejects.toThrow(
      'Exception: 帖子不存在',
    );
    await expect(queryClient.fetchQuery(miseryPostProvider(community, 'p9'))).rejects.toThrow(
      'Exception: 帖子不存在',
    );
    server.respondWith(() => jsonReply({ code: 0, data: { posts: [wirePost('p1')] } }));
    await queryClient.refetchQueries({ queryKey: miseryKeys.myPosts });
    // staleTime 0 makes fetchQuery ask the service even though a list may have been cached a
    // moment ago.
    await queryClient.fetchQuery({ ...myMiseryPostsProvider(community), staleTime: 0 });
    server.respondWith(() => jsonReply({ code: 500, message: '服务开小差' }));
    // The rejection is swallowed because the test is about the data left behind: a query keeps its
    // last data when a later fetch fails.
    await queryClient
      .fetchQuery({ ...myMiseryPostsProvider(community), staleTime: 0 })
      .catch(() => undefined);
    // Read straight after the failed reload, since an unobserved entry with gcTime 0 does not stay
    // cached for long.
    const kept = queryClient.getQueryData<readonly MiseryPost[]>(miseryKeys.myPosts);
    expect(kept?.map((post) => post.id)).toEqual(['p1']);
  });
});

describe('refreshFromFirstPage', () => {
  const squarePage = (ids: string[], hasMore: boolean) =>
    jsonReply({ code: 0, data: { posts: ids.map((id) => wirePost(id)), hasMore } });
  const shownIds = (community: CommunityAccess) =>
    community.queryClient
      .getQueryData<PagedData<MiserySquare>>(miseryKeys.square('all'))
      ?.pages.flatMap((page) => page.posts.map((post) => post.id));

  it('reloads only the first page, and puts back every shown page when the reload fails', async () => {
    const community = access();
    const { queryClient } = community;
    // Offset 0 gives a and b with more to come; a later offset gives c and ends the list.
    server.respondWith((request) =>
      new Map(request.query).get('offset') === '0' ? squarePage(['a', 'b'], true) : squarePage(['c'], false),
    );
    // Paged as the screen pages: a first page, then the next one.
    await queryClient.fetchInfiniteQuery(watchedSquare(community, 'all'));
    const observer = new InfiniteQueryObserver(queryClient, {
      ...watchedSquare(community, 'all'),
      staleTime: Infinity,
    });
    await observer.fetchNextPage();
    expect(shownIds(community)).toEqual(['a', 'b', 'c']);

    // Forgets the two paging requests, so the final check counts those of the refreshes alone.
    server.requests.length = 0;
    server.respondWith(() => jsonReply({ code: 500, message: '服务开小差' }));
    // The pages loaded above marked this client as having shown a real square, so the failed first
    // page is an error. On an unmarked client the sample square would stand in and the load would
    // count as successful.
    expect(await refreshFromFirstPage(queryClient, miseryKeys.square('all'))).toBe(false);
    expect(shownIds(community)).toEqual(['a', 'b', 'c']);

    // This answer ignores the offset and reports more pages, so a refresh that reloaded both shown
    // pages would give 'new' twice.
    server.respondWith(() => squarePage(['new'], true));
    expect(await refreshFromFirstPage(queryClient, miseryKeys.square('all'))).toBe(true);
    expect(shownIds(community)).toEqual(['new']);
    // One request at offset 0 for the failed refresh and one for the successful one.
    expect(server.requests.map((request) => new Map(request.query).get('offset'))).toEqual(['0', '0']);
  });
});
