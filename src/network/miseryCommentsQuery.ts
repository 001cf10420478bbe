export type MiseryCommentSort = 'hot' | 'latest';

/** The key of a cached comment list. */
export interface MiseryCommentsQuery {
  readonly postId: string;
  readonly sort: MiseryCommentSort;
}

/** The cache key of the list; equal queries give equal keys, so a query built afresh finds the cached list. */
export function miseryCommentsQueryKey(query: MiseryCommentsQuery) {
  return ['misery', 'comments', query.postId, query.sort] as const;
}
