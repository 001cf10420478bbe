import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { MiseryComment } from '../network/miseryComment';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import { miseryKeys, type MiseryRecords, type MiseryRecordsKind } from './miseryKeys';
import { isMockPost } from './mockSquare';
import type { PagedData } from './pagedList';

/*
 * Changes the service told of, written into the cached copies so that every screen shows them at once.
 * Pages and lists that do not change keep their identity, so the screens re-render only what changed.
 */

function replaced<T extends { readonly id: string }>(items: readonly T[], item: T): readonly T[] {
  return items.some((shown) => shown.id === item.id)
    ? items.map((shown) => (shown.id === item.id ? item : shown))
    : items;
}

/** The paged data with `change` applied to each page; the same data when no page changed. */
function changePages<T>(data: PagedData<T>, change: (page: T) => T): PagedData<T> {
  const pages = data.pages.map(change);
  return pages.every((page, index) => page === data.pages[index]) ? data : { ...data, pages };
}

function changeSquarePosts(
  page: MiserySquare,
  change: (posts: readonly MiseryPost[]) => readonly MiseryPost[],
): MiserySquare {
  const posts = change(page.posts);
  return posts === page.posts ? page : { ...page, posts };
}

/** Puts the service's latest copy of a post into every cached list and page that holds it. */
export function writePostEverywhere(queryClient: QueryClient, post: MiseryPost): void {
  queryClient.setQueriesData<PagedData<MiserySquare>>({ queryKey: miseryKeys.squares }, (data) =>
    data === undefined
      ? data
      : changePages(data, (page) => changeSquarePosts(page, (posts) => replaced(posts, post))),
  );
  queryClient.setQueryData<PagedData<readonly MiseryPost[]>>(miseryKeys.records('posts'), (data) =>
    data === undefined ? data : changePages(data, (page) => replaced(page, post)),
  );
  queryClient.setQueryData<readonly MiseryPost[]>(miseryKeys.myPosts, (posts) =>
    posts === undefined ? posts : replaced(posts, post),
  );
  if (queryClient.getQueryData(miseryKeys.post(post.id)) !== undefined) {
    queryClient.setQueryData(miseryKeys.post(post.id), post);
  }
}

/** Puts the service's latest copy of a comment into both orders of its post's comments, where it stands. */
export function writeCommentEverywhere(queryClient: QueryClient, comment: MiseryComment): void {
  for (const sort of ['hot', 'latest'] as const) {
    queryClient.setQueryData<readonly MiseryComment[]>(
      miseryKeys.comments({ postId: comment.postId, sort }),
      (comments) => (comments === undefined ? comments : replaced(comments, comment)),
    );
  }
}

/**
 * Square pages are fetched by offset, so a post added or removed before a page shifts that page's offset:
 * each later page's offset moves by what changed before it, and the next page is asked for where the
 * service's list now continues.
 */
function shiftedOffsets(data: PagedData<MiserySquare>, pages: readonly MiserySquare[]): number[] {
  let shift = 0;
  return data.pageParams.map((offset, index) => {
    const shifted = offset + shift;
    shift += (pages[index]?.posts.length ?? 0) - (data.pages[index]?.posts.length ?? 0);
    return shifted;
  });
}

function withPostOnTop(data: PagedData<MiserySquare>, post: MiseryPost): PagedData<MiserySquare> {
  const pages = data.pages.map((page, index) =>
    index === 0
      ? {
          ...page,
          posts: [post, ...page.posts.filter((shown) => shown.id !== post.id && !isMockPost(shown))],
        }
      : page,
  );
  return { pages, pageParams: shiftedOffsets(data, pages) };
}

/**
 * A post the user has just made: at the top of each cached square it belongs in (all, and each of its
 * dimensions) when it went public, and of the composer's list of own posts. A square whose page is on
 * its way may have been read before the post existed, so it loads again instead.
 */
export function showCreatedPost(queryClient: QueryClient, post: MiseryPost): void {
  if (post.status === 'public') {
    const squares = new Set(['all', ...post.dimensionKeys]);
    for (const query of queryClient.getQueryCache().findAll({ queryKey: miseryKeys.squares })) {
      const dimension = query.queryKey[2];
      if (typeof dimension !== 'string' || !squares.has(dimension)) continue;
      if (query.state.fetchStatus === 'fetching') {
        void queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true });
        continue;
      }
      queryClient.setQueryData<PagedData<MiserySquare>>(query.queryKey, (data) =>
        data === undefined ? data : withPostOnTop(data, post),
      );
    }
  }
  queryClient.setQueryData<readonly MiseryPost[]>(miseryKeys.myPosts, (posts) =>
    posts === undefined ? posts : [post, ...posts.filter((shown) => shown.id !== post.id)],
  );
}

/** What of each records list belongs to a post: the post itself, or the entries that point to it. */
const recordsPostIds: { [K in MiseryRecordsKind]: (entry: MiseryRecords[K]) => string } = {
  posts: (post) => post.id,
  comments: (comment) => comment.postId,
  interactions: (item) => item.postId,
  notifications: (notification) => notification.postId,
};

function removeFromRecords<K extends MiseryRecordsKind>(queryClient: QueryClient, kind: K, postId: string) {
  const queryKey: QueryKey = miseryKeys.records(kind);
  const postIdOf = recordsPostIds[kind];
  const data = queryClient.getQueryData<PagedData<readonly MiseryRecords[K][]>>(queryKey);
  if (data === undefined) return;
  const changed = changePages(data, (page) =>
    page.some((entry) => postIdOf(entry) === postId)
      ? page.filter((entry) => postIdOf(entry) !== postId)
      : page,
  );
  if (changed === data) return;
  queryClient.setQueryData(queryKey, changed);
  // Records pages tell of a next page by being full, which the removal has changed: a shown list reloads.
  void queryClient.invalidateQueries({ queryKey, exact: true });
}

/**
 * A post that no longer exists: out of every cached square, records list and the composer's list. Its
 * own cached copy and comments go once no screen shows them (the detail page that deleted it closes).
 */
export function removePostEverywhere(queryClient: QueryClient, postId: string): void {
  queryClient.setQueriesData<PagedData<MiserySquare>>({ queryKey: miseryKeys.squares }, (data) => {
    if (data === undefined) return data;
    const changed = changePages(data, (page) =>
      changeSquarePosts(page, (posts) =>
        posts.some((post) => post.id === postId) ? posts.filter((post) => post.id !== postId) : posts,
      ),
    );
    return changed === data
      ? data
      : { pages: changed.pages, pageParams: shiftedOffsets(data, changed.pages) };
  });
  const ownPosts = queryClient.getQueryData<readonly MiseryPost[]>(miseryKeys.myPosts);
  if (ownPosts?.some((post) => post.id === postId) === true) {
    queryClient.setQueryData(
      miseryKeys.myPosts,
      ownPosts.filter((post) => post.id !== postId),
    );
    // The composer lists the first 20: the list loads again to fill the place.
    void queryClient.invalidateQueries({ queryKey: miseryKeys.myPosts });
  }
  for (const kind of Object.keys(recordsPostIds) as MiseryRecordsKind[]) {
    removeFromRecords(queryClient, kind, postId);
  }
  queryClient.removeQueries({ queryKey: miseryKeys.post(postId), type: 'inactive' });
  queryClient.removeQueries({ queryKey: miseryKeys.postComments(postId), type: 'inactive' });
}

/** A copy of a post from the cached lists that hold it (the square pages, the user's posts), or undefined. */
export function cachedPostCopy(queryClient: QueryClient, postId: string): MiseryPost | undefined {
  const lists: (readonly MiseryPost[])[] = [
    ...queryClient
      .getQueriesData<PagedData<MiserySquare>>({ queryKey: miseryKeys.squares })
      .flatMap(([, data]) => data?.pages.map((page) => page.posts) ?? []),
    ...(queryClient.getQueryData<PagedData<readonly MiseryPost[]>>(miseryKeys.records('posts'))?.pages ?? []),
    queryClient.getQueryData<readonly MiseryPost[]>(miseryKeys.myPosts) ?? [],
  ];
  for (const posts of lists) {
    const copy = posts.find((post) => post.id === postId);
    if (copy !== undefined) return copy;
  }
  return undefined;
}
