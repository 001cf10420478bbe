// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { createNetworkServices } from './networkServices';
import {
  createMiseryComment,
  createMiseryPost,
  likeMiseryComment,
  sendMiseryInteraction,
} from './miseryActions';
import {
  miseryKeys,
  miseryPostProvider,
  miserySquareProvider,
  myMiseryPostsProvider,
  type CommunityAccess,
} from './miseryQueries';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';
import { buildSettings } from '../config/buildSettings';
import {
  jsonReply,
  refusedBaseUrl,
  startSignedTestServer,
  type SignedTestServer,
} from '../network/testSupport/signedTestServer';

let server: SignedTestServer;

beforeAll(async () => {
  server = await startSignedTestServer(buildSettings.signingKey);
});
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  server.requests.length = 0;
  server.respondWith(() =>
    jsonReply({ code: 0, data: { id: 'c1', post: { id: 'p1' }, comment: { id: 'c1' } } }),
  );
});

function access(baseUrl = server.baseUrl, preferences = new PreferencesStore()): CommunityAccess {
  const network = createNetworkServices({ preferences, random: systemRandom, clock: systemClock, baseUrl });
  return { queryClient: new QueryClient(), api: network.bffApiClient, identityStore: network.identityStore };
}

const cachedKeys: QueryKey[] = [
  miseryKeys.post('p1'),
  miseryKeys.post('p2'),
  miseryKeys.comments({ postId: 'p1', sort: 'hot' }),
  miseryKeys.comments({ postId: 'p1', sort: 'latest' }),
  miseryKeys.square('all'),
  miseryKeys.square('work'),
  miseryKeys.myPosts,
];

function seedCache({ queryClient }: CommunityAccess) {
  for (const key of cachedKeys) queryClient.setQueryData(key, 'cached');
}

const dropped = ({ queryClient }: CommunityAccess) =>
  cachedKeys.filter((key) => queryClient.getQueryState(key)?.isInvalidated).map((key) => key.join('/'));

describe('community actions', () => {
  it('drops the post, both comment orders and every square page after a comment, not the own posts', async () => {
    const community = access();
    seedCache(community);
    const result = await createMiseryComment(community, '抱抱', null, 'p1');
    expect(result.kind).toBe('success');
    expect(dropped(community)).toEqual([
      'misery/post/p1',
      'misery/comments/p1/hot',
      'misery/comments/p1/latest',
      'misery/square/all',
      'misery/square/work',
    ]);
  });

  it('drops only the comment lists after a like, even when the like fails', async () => {
    const community = access();
    seedCache(community);
    server.respondWith(() => jsonReply({ code: 9, message: '点赞失败' }));
    expect(await likeMiseryComment(community, 'c1', 'p1')).toEqual({ kind: 'failure', message: '点赞失败' });
    expect(dropped(community)).toEqual(['misery/comments/p1/hot', 'misery/comments/p1/latest']);
  });

  it('drops the post, the squares and the own posts after a reaction and returns the failure as it came', async () => {
    const community = access();
    seedCache(community);
    server.respondWith(() => jsonReply({ code: 3, message: '太快了' }));
    expect(await sendMiseryInteraction(community, 'p1', 'hug')).toEqual({
      kind: 'failure',
      message: '太快了',
    });
    expect(server.requests[0]?.path).toBe('/v1/misery/posts/p1/hug');
    expect(dropped(community)).toEqual([
      'misery/post/p1',
      'misery/square/all',
      'misery/square/work',
      'misery/myPosts',
    ]);
  });

  it.each([
    [['fandom', 'nope'], 63, '["fandom","work"]', '["追星","工作"]', '63', 'true'],
    [['life', 'life'], null, '["life","life"]', '["生活","生活"]', '0', 'false'],
  ])(
    'sends the keys %j with their catalogue names and the score %j',
    async (keys, score, sentKeys, names, sentScore, has) => {
      const community = access();
      await createMiseryPost(community, score, '周一又到了', keys, false);
      const identity = await community.identityStore.load();
      expect(server.requests[0]?.body.toString('utf8')).toBe(
        `{"authorAnonymousId":"${identity.id}","authorNickname":"${identity.nickname}","dimensionKeys":${sentKeys},` +
          `"dimensionNames":${names},"woeboScore":${sentScore},"hasWoeboScore":${has},"content":"周一又到了","visibility":"public"}`,
      );
    },
  );

  it('fails before any request when the identity cannot be loaded', async () => {
    const broken: KeyValueBackend = {
      get: () => Promise.reject(new Error('storage unavailable')),
      set: () => Promise.reject(new Error('storage unavailable')),
      remove: () => Promise.reject(new Error('storage unavailable')),
    };
    const community = access(server.baseUrl, new PreferencesStore(broken));
    await expect(createMiseryComment(community, '你好', null, 'p1')).rejects.toThrow('storage unavailable');
    expect(server.requests).toHaveLength(0);
  });
});

describe('cached community values', () => {
  it.each([
    ['asset', ['mock-2']],
    ['love', []],
    ['all', ['mock-1', 'mock-2']],
  ])('falls back to the sample square for %s when the service is unreachable', async (dimension, ids) => {
    const community = access(await refusedBaseUrl());
    const square = await community.queryClient.fetchQuery(miserySquareProvider(community, dimension));
    expect(square.posts.map((post) => post.id)).toEqual(ids);
    expect(square.hasMore).toBe(false);
  });

  it('gives the empty list for failing own posts and an Exception error for a failing post', async () => {
    const community = access();
    server.respondWith(() => jsonReply({ code: 404, message: '帖子不存在' }));
    expect(await community.queryClient.fetchQuery(myMiseryPostsProvider(community))).toEqual([]);
    await expect(community.queryClient.fetchQuery(miseryPostProvider(community, 'p9'))).rejects.toThrow(
      'Exception: 帖子不存在',
    );
  });
});
