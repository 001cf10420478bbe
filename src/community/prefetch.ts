import { InfiniteQueryObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';
import type { MiserySquare } from '../network/miserySquare';
import type { NetworkResult } from '../network/networkResult';
import { miseryPostProvider, miserySquareProvider, type CommunityAccess } from './miseryQueries';

/** What the hold needs of a query observer, of either kind. */
interface Watcher {
  getCurrentQuery(): object;
  subscribe(listener: () => void): () => void;
}

/**
 * Watches a value from before its screen is there until that screen watches it: the load starts at once, and
 * what arrives is kept, although values used only while shown (`gcTime: 0`) are dropped as soon as nothing
 * watches them. The hold ends when another watcher comes, or when the value is removed.
 */
function holdUntilWatched(queryClient: QueryClient, observer: Watcher): void {
  const query = observer.getCurrentQuery();
  const stopHolding = observer.subscribe(() => undefined);
  const stopListening = queryClient.getQueryCache().subscribe((event) => {
    if (event.query !== query) return;
    if ((event.type === 'observerAdded' && event.observer !== observer) || event.type === 'removed') {
      stopListening();
      stopHolding();
    }
  });
}

/** A square's first page, loaded ahead of the square screen from a request that may already be on its way. */
export function prefetchSquare(
  access: CommunityAccess,
  dimension: string,
  firstPageOnItsWay?: Promise<NetworkResult<MiserySquare>>,
): void {
  holdUntilWatched(
    access.queryClient,
    new InfiniteQueryObserver(access.queryClient, miserySquareProvider(access, dimension, firstPageOnItsWay)),
  );
}

/** A post about to be opened, loaded from the tap on, before its page is drawn. */
export function prefetchPost(access: CommunityAccess, postId: string): void {
  holdUntilWatched(
    access.queryClient,
    new QueryObserver(access.queryClient, miseryPostProvider(access, postId)),
  );
}
