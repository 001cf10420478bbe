/*
 * Checks how a created or deleted post is written into the cached squares, own posts and records
 * lists. Most tests fill a query client with small lists, make one call and compare both the ids
 * shown and the page offsets. Lists that should not change are compared with toBe, since screens
 * depend on untouched data keeping its identity.
 */
import { describe, expect, it } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient } from '../app/queryClient';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import { readMiseryPost } from '../network/miseryPost';
import { miseryKeys } from './miseryKeys';
import { mockSquare } from './mockSquare';
import type { PagedData } from './pagedList';
import { removePostEverywhere, showCreatedPost } from './postCache';

/**
 * Starts from the real reader's result for a minimal record, so fields a test does not name hold
 * whatever the reader gives for absent ones.
 */
const post = (id: string, change: Partial<MiseryPost> = {}): MiseryPost => ({
  ...readMiseryPost({ id, createdAt: '2024-05-01T08:00:00Z' }),
  ...change,
});

/** A square of pages given as lists of post ids, at the offsets where they were read. */
function square(pages: string[][], pageParams: number[], hasMore = true): PagedData<MiserySquare> {
  return { pages: pages.map((ids) => ({ posts: ids.map((id) => post(id)), hasMore })), pageParams };
}

/**
 * Post 'b' sits in 'all', 'work' and the own posts, so one removal touches three lists. 'love'
 * holds only 'd' and serves as the control that must stay as it is. 'all' has two pages, the
 * second read at offset 2, which makes offset shifts visible.
 */
function seeded(): QueryClient {
  const queryClient = createQueryClient();
  queryClient.setQueryData(miseryKeys.square('all'), square([['a', 'b'], ['c']], [0, 2]));
  queryClient.setQueryData(miseryKeys.square('work'), square([['b']], [0], false));
  queryClient.setQueryData(miseryKeys.square('love'), square([['d']], [0], false));
  queryClient.setQueryData(miseryKeys.myPosts, [post('b')]);
  return queryClient;
}

const shown = (queryClient: QueryClient, dimension: string) => {
  const data = queryClient.getQueryData<PagedData<MiserySquare>>(miseryKeys.square(dimension));
  return {
    ids: data?.pages.map((page) => page.posts.map((shownPost) => shownPost.id)),
    at: data?.pageParams,
  };
};
const ownIds = (queryClient: QueryClient) =>
  queryClient.getQueryData<readonly MiseryPost[]>(miseryKeys.myPosts)?.map((own) => own.id);

describe('showCreatedPost', () => {
  it("puts a public post on top of the squares it belongs in, and of the own posts, moving later pages' offsets", () => {
    const queryClient = seeded();
    const love = queryClient.getQueryData(miseryKeys.square('love'));
    showCreatedPost(queryClient, post('n', { status: 'public', dimensionKeys: ['work'] }));
    // The first page grows from two posts to three, so the page read at offset 2 now starts at 3.
    // The first page itself stays at 0.
    expect(shown(queryClient, 'all')).toEqual({ ids: [['n', 'a', 'b'], ['c']], at: [0, 3] });
    expect(shown(queryClient, 'work')).toEqual({ ids: [['n', 'b']], at: [0] });
    expect(queryClient.getQueryData(miseryKeys.square('love'))).toBe(love);
    expect(ownIds(queryClient)).toEqual(['n', 'b']);
  });

  // Any status other than 'public' skips the squares, even though the post names the 'work'
  // dimension, but the author still sees it among the own posts.
  it.each(['private', 'reviewing', 'rejected_private'])('keeps a %s post out of the squares', (status) => {
    const queryClient = seeded();
    const all = queryClient.getQueryData(miseryKeys.square('all'));
    showCreatedPost(queryClient, post('n', { status, dimensionKeys: ['work'] }));
    expect(queryClient.getQueryData(miseryKeys.square('all'))).toBe(all);
    expect(ownIds(queryClient)).toEqual(['n', 'b']);
  });

  it('replaces the sample posts, and reloads a square whose page is on its way', async () => {
    const queryClient = createQueryClient();
    queryClient.setQueryData(miseryKeys.square('work'), { pages: [mockSquare('work')], pageParams: [0] });
    // Holds the resolve function of the pending request, so the test decides when the page
    // arrives.
    let answer: (page: MiserySquare) => void = () => undefined;
    const requests: number[] = [];
    const loading = queryClient.fetchInfiniteQuery({
      queryKey: miseryKeys.square('all'),
      queryFn: ({ pageParam }: { pageParam: number }) => {
        requests.push(pageParam);
        return new Promise<MiserySquare>((resolve) => (answer = resolve));
      },
      initialPageParam: 0,
      getNextPageParam: () => undefined,
    });
    showCreatedPost(queryClient, post('n', { status: 'public', dimensionKeys: ['work'] }));
    // The sample post is filtered out as the new one goes in, leaving 'n' alone.
    expect(shown(queryClient, 'work').ids).toEqual([['n']]);
    // The pending page may predate the post, so nothing is written into 'all'; it is only marked
    // stale.
    expect(queryClient.getQueryState(miseryKeys.square('all'))?.isInvalidated).toBe(true);
    answer({ posts: [post('n')], hasMore: false });
    await loading;
    // No observer watches 'all', so invalidating it starts no second request; a square on screen
    // would load again.
    expect(requests).toEqual([0]);
  });
});

describe('removePostEverywhere', () => {
  it("takes the post out of every square, moving later pages' offsets, and out of the own posts", () => {
    const queryClient = seeded();
    const love = queryClient.getQueryData(miseryKeys.square('love'));
    removePostEverywhere(queryClient, 'b');
    // The first page shrinks from two posts to one, so the second page's offset moves from 2 to 1.
    // Left at 2, later loads would skip a post.
    expect(shown(queryClient, 'all')).toEqual({ ids: [['a'], ['c']], at: [0, 1] });
    // A page that loses its last post stays as an empty page, keeping pages and offsets paired.
    expect(shown(queryClient, 'work')).toEqual({ ids: [[]], at: [0] });
    expect(queryClient.getQueryData(miseryKeys.square('love'))).toBe(love);
    expect(ownIds(queryClient)).toEqual([]);
    expect(queryClient.getQueryState(miseryKeys.myPosts)?.isInvalidated).toBe(true);
  });

  it('takes the entries pointing to the post out of the records lists, which load again; the others stay', () => {
    const queryClient = createQueryClient();
    const records = <T>(page: T[]): PagedData<readonly T[]> => ({ pages: [page], pageParams: [0] });
    queryClient.setQueryData(miseryKeys.records('posts'), records([post('b'), post('c')]));
    queryClient.setQueryData(
      miseryKeys.records('notifications'),
      records([{ postId: 'b' }, { postId: 'c' }]),
    );
    // No entry here points to 'b', so this list must be neither rewritten nor marked for
    // reloading.
    queryClient.setQueryData(miseryKeys.records('interactions'), records([{ postId: 'c' }]));
    // Nothing observes the post's own copy or its comments, so both count as inactive and are
    // removed at once. While a screen still watched them they would stay.
    queryClient.setQueryData(miseryKeys.post('b'), post('b'));
    queryClient.setQueryData(miseryKeys.comments({ postId: 'b', sort: 'hot' }), []);
    const interactions = queryClient.getQueryData(miseryKeys.records('interactions'));

    removePostEverywhere(queryClient, 'b');

    // Posts are matched by their own id, the other kinds by the postId they point to, so the
    // helper reads whichever the entry has.
    const entries = (kind: 'posts' | 'notifications') =>
      queryClient
        .getQueryData<PagedData<readonly ({ id: string } | { postId: string })[]>>(miseryKeys.records(kind))
        ?.pages.flat()
        .map((entry) => ('postId' in entry ? entry.postId : entry.id));
    expect([entries('posts'), entries('notifications')]).toEqual([['c'], ['c']]);
    expect(
      (['posts', 'notifications', 'interactions'] as const).map(
        (kind) => queryClient.getQueryState(miseryKeys.records(kind))?.isInvalidated,
      ),
    ).toEqual([true, true, false]);
    expect(queryClient.getQueryData(miseryKeys.records('interactions'))).toBe(interactions);
    expect(queryClient.getQueryData(miseryKeys.post('b'))).toBeUndefined();
    expect(queryClient.getQueryData(miseryKeys.comments({ postId: 'b', sort: 'hot' }))).toBeUndefined();
  });
});
