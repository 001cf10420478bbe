import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import type { MiserySquare } from '../network/miserySquare';

/** The service's page size for every paged list. */
export const PAGE_SIZE = 20;

/** Records pages: a page holding exactly a page size of entries may have a successor at the next offset. */
export function nextRecordsOffset(page: readonly unknown[], offset: number): number | undefined {
  return page.length === PAGE_SIZE ? offset + page.length : undefined;
}

/** Square pages say themselves whether more follow; the next offset is the number of posts loaded. */
export function nextSquareOffset(page: MiserySquare, offset: number): number | undefined {
  return page.hasMore && page.posts.length > 0 ? offset + page.posts.length : undefined;
}

export type PagedData<T> = InfiniteData<T, number>;

/**
 * Reloads a paged list from its start: the list keeps its first page while it reloads, and a reload that
 * fails puts back everything that was shown. Resolves with whether the reload succeeded; a call while the
 * list is loading joins that load.
 */
export async function refreshFromFirstPage<T>(
  queryClient: QueryClient,
  queryKey: QueryKey,
): Promise<boolean> {
  const state = queryClient.getQueryState<PagedData<T>>(queryKey);
  if (state?.fetchStatus === 'fetching') {
    await queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    return queryClient.getQueryState(queryKey)?.status !== 'error';
  }
  const shown = state?.data;
  if (shown !== undefined && shown.pages.length > 1) {
    queryClient.setQueryData<PagedData<T>>(queryKey, {
      pages: shown.pages.slice(0, 1),
      pageParams: shown.pageParams.slice(0, 1),
    });
  }
  await queryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
  if (queryClient.getQueryState(queryKey)?.status !== 'error') return true;
  if (shown !== undefined) queryClient.setQueryData(queryKey, shown);
  return false;
}
