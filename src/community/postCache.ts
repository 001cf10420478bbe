import type { QueryClient } from '@tanstack/react-query';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import { miseryKeys } from './miseryQueries';
import type { PagedData } from './pagedList';

function replaced(posts: readonly MiseryPost[], post: MiseryPost): readonly MiseryPost[] {
  return posts.some((shown) => shown.id === post.id)
    ? posts.map((shown) => (shown.id === post.id ? post : shown))
    : posts;
}

/**
 * Puts the service's latest copy of a post into every cached list and page that holds it. Pages and lists
 * without it keep their identity, so the screens re-render only what changed.
 */
export function writePostEverywhere(queryClient: QueryClient, post: MiseryPost): void {
  queryClient.setQueriesData<PagedData<MiserySquare>>({ queryKey: miseryKeys.squares }, (data) => {
    if (data === undefined) return data;
    const pages = data.pages.map((page) => {
      const posts = replaced(page.posts, post);
      return posts === page.posts ? page : { ...page, posts };
    });
    return pages.every((page, index) => page === data.pages[index]) ? data : { ...data, pages };
  });
  queryClient.setQueryData<PagedData<readonly MiseryPost[]>>(miseryKeys.records('posts'), (data) => {
    if (data === undefined) return data;
    const pages = data.pages.map((page) => replaced(page, post));
    return pages.every((page, index) => page === data.pages[index]) ? data : { ...data, pages };
  });
  queryClient.setQueryData<readonly MiseryPost[]>(miseryKeys.myPosts, (posts) =>
    posts === undefined ? posts : replaced(posts, post),
  );
  if (queryClient.getQueryData(miseryKeys.post(post.id)) !== undefined) {
    queryClient.setQueryData(miseryKeys.post(post.id), post);
  }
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
