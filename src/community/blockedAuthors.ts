import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { BlockedAuthor, LocalBlockedAuthorsStore } from './localBlockedAuthorsStore';
import { miseryKeys } from './miseryKeys';

/**
 * The block list as a cached value, and the actions that change it. Blocked authors' posts and comments are
 * left out where they are shown (withoutBlocked), never removed from the cached pages, so paging by offset
 * and windowed lists keep working and an unblocked author's posts come back at once.
 */
export function blockedAuthorsProvider(store: LocalBlockedAuthorsStore) {
  return queryOptions({
    queryKey: miseryKeys.blockedAuthors,
    queryFn: (): Promise<readonly BlockedAuthor[]> => store.load(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** Writes the block list and puts the stored list in the cache; false when it could not be stored. */
async function storeBlockList(
  queryClient: QueryClient,
  write: () => Promise<readonly BlockedAuthor[]>,
): Promise<boolean> {
  try {
    queryClient.setQueryData(miseryKeys.blockedAuthors, await write());
    return true;
  } catch {
    return false;
  }
}

export function blockMiseryAuthor(queryClient: QueryClient, store: LocalBlockedAuthorsStore) {
  return {
    mutationKey: ['misery', 'blockAuthor'] as const,
    mutationFn: (author: BlockedAuthor): Promise<boolean> =>
      storeBlockList(queryClient, () => store.add(author)),
  };
}

export interface UnblockInput {
  authorId: string;
}

export function unblockMiseryAuthor(queryClient: QueryClient, store: LocalBlockedAuthorsStore) {
  return {
    mutationKey: ['misery', 'unblockAuthor'] as const,
    mutationFn: ({ authorId }: UnblockInput): Promise<boolean> =>
      storeBlockList(queryClient, () => store.remove(authorId)),
  };
}

const authorOfItem = (item: { readonly authorAnonymousId: string }) => item.authorAnonymousId;

/** The items whose author is not blocked; the same list when none is left out, so memoised rows stay. */
export function withoutBlocked<T extends { readonly authorAnonymousId: string }>(
  items: readonly T[],
  blockedIds: ReadonlySet<string>,
): readonly T[];
/** The same for items whose author `authorOf` names (who caused a notification, who wrote what was liked). */
export function withoutBlocked<T>(
  items: readonly T[],
  blockedIds: ReadonlySet<string>,
  authorOf: (item: T) => string,
): readonly T[];
export function withoutBlocked<T>(
  items: readonly T[],
  blockedIds: ReadonlySet<string>,
  authorOf: (item: T) => string = authorOfItem as (item: T) => string,
): readonly T[] {
  if (blockedIds.size === 0 || !items.some((item) => blockedIds.has(authorOf(item)))) return items;
  return items.filter((item) => !blockedIds.has(authorOf(item)));
}
