import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../services/appServices';
import { useMiseryIdentity } from '../../../community/useCommunity';
import type { BffApiClient } from '../../../network/bffApiClient';
import type { NetworkResult } from '../../../network/networkResult';
import { useIsMounted } from '../../../ui/useIsMounted';

/** The service's page size; a page holding exactly this many entries may have a successor. */
export const RECORDS_PAGE_SIZE = 20;

/** One page of the user's records from `offset`. */
export type RecordsPageRequest<T> = (
  api: BffApiClient,
  id: string,
  offset: number,
) => Promise<NetworkResult<readonly T[]>>;

export interface PagedRecords<T> {
  readonly items: readonly T[];
  /** The first page is on its way (on opening and on every pull-down). */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The text of the last failed load. */
  readonly loadError: string | null;
  refresh(): void;
  loadMore(): void;
}

interface PagingState<T> {
  items: readonly T[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  loadError: string | null;
}

type PageOutcome<T> = { page: readonly T[] } | { error: string };

const opening: PagingState<never> = {
  items: [],
  loading: true,
  loadingMore: false,
  hasMore: true,
  loadError: null,
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The user's records, loaded by offset: the first page once the identity is known (after `beforeFirstLoad`,
 * whose failures are ignored), further pages on `loadMore`, and from the start again on `refresh`.
 */
export function usePagedRecords<T>(
  request: RecordsPageRequest<T>,
  beforeFirstLoad?: (id: string) => Promise<void>,
): PagedRecords<T> {
  const { api } = useAppServices();
  const identity = useMiseryIdentity();
  const id = identity.data?.id;
  const isShown = useIsMounted();
  const [state, setState] = useState<PagingState<T>>(opening);
  // The same state for the guards, which must see a change before React renders it.
  const current = useRef<PagingState<T>>(opening);
  // Raised by each refresh, so a page that was asked for before it is dropped instead of appended.
  const generation = useRef(0);
  const started = useRef(false);

  const commit = useCallback((change: Partial<PagingState<T>>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const loadPage = useCallback(
    async (offset: number): Promise<PageOutcome<T>> => {
      if (id === undefined) return { error: 'identity unavailable' };
      try {
        const result = await request(api, id, offset);
        if (result.kind === 'failure') return { error: `Exception: ${result.message}` };
        return { page: result.data };
      } catch (error) {
        return { error: errorText(error) };
      }
    },
    [api, id, request],
  );

  const refresh = useCallback(async () => {
    generation.current += 1;
    const ownGeneration = generation.current;
    commit({ loading: true, loadingMore: false, loadError: null, hasMore: true });
    const outcome = await loadPage(0);
    if (!isShown() || ownGeneration !== generation.current) return;
    const page = 'page' in outcome ? outcome.page : [];
    commit({
      items: page,
      hasMore: page.length === RECORDS_PAGE_SIZE,
      loading: false,
      loadError: 'error' in outcome ? outcome.error : null,
    });
  }, [commit, isShown, loadPage]);

  const loadMore = useCallback(async () => {
    const { loading, loadingMore, hasMore, items } = current.current;
    if (loading || loadingMore || !hasMore) return;
    const ownGeneration = generation.current;
    commit({ loadingMore: true });
    const outcome = await loadPage(items.length);
    if (!isShown() || ownGeneration !== generation.current) return;
    const page = 'page' in outcome ? outcome.page : [];
    commit({
      items: [...current.current.items, ...page],
      hasMore: page.length === RECORDS_PAGE_SIZE,
      loadingMore: false,
      ...('error' in outcome ? { loadError: outcome.error } : {}),
    });
  }, [commit, isShown, loadPage]);

  useEffect(() => {
    if (id === undefined || started.current) return;
    started.current = true;
    const open = async () => {
      if (beforeFirstLoad !== undefined) {
        try {
          await beforeFirstLoad(id);
        } catch {
          // The list loads all the same.
        }
        if (!isShown()) return;
      }
      await refresh();
    };
    void open();
  }, [beforeFirstLoad, id, isShown, refresh]);

  const identityError = identity.isError ? errorText(identity.error) : null;
  return {
    ...state,
    loading: identityError === null && state.loading,
    loadError: identityError ?? state.loadError,
    // Without an identity there is nothing to page yet: asking for it again starts the first load.
    refresh: () => void (identity.isError ? identity.refetch() : refresh()),
    loadMore: () => void loadMore(),
  };
}
