// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { createNetworkServices } from './networkServices';
import { miseryKeys } from './miseryKeys';
import { miserySquareProvider, type CommunityAccess } from './miseryQueries';
import { prefetchSquare } from './prefetch';
import { networkSuccess } from '../network/networkResult';
import type { MiserySquare } from '../network/miserySquare';
import { PreferencesStore } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';

const page: MiserySquare = { posts: [], hasMore: false };

function access(): CommunityAccess {
  // Nothing listens at this address: the square's first page must come from the answer already on its way.
  const network = createNetworkServices({
    preferences: new PreferencesStore(),
    random: systemRandom,
    clock: systemClock,
    baseUrl: 'http://127.0.0.1:9/',
  });
  return { queryClient: new QueryClient(), api: network.bffApiClient, identityStore: network.identityStore };
}

/**
 * Waits one turn of the timer queue, which also lets promise callbacks already due run first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchSquare', () => {
  it('keeps the early page until the square watches it, and lets it go with the square', async () => {
    const community = access();
    const cache = community.queryClient.getQueryCache();
    prefetchSquare(community, 'all', Promise.resolve(networkSuccess(page)));
    // Two turns give the page time to arrive and an unwatched query with no keep time to be
    // dropped, so finding the data afterwards shows that the hold works.
    await settled();
    await settled();
    expect(community.queryClient.getQueryData(miseryKeys.square('all'))).toMatchObject({ pages: [page] });

    // Subscribing this second observer is what ends the hold. The page must be there at once with
    // isFetching false, meaning the square took over the held data without a new request.
    const square = new InfiniteQueryObserver(community.queryClient, miserySquareProvider(community, 'all'));
    const stopWatching = square.subscribe(() => undefined);
    expect(square.getCurrentResult()).toMatchObject({ data: { pages: [page] }, isFetching: false });
    // A count of one shows the hold's observer has left; had it stayed, the count would be two and
    // the query would outlive the screen.
    expect(cache.find({ queryKey: miseryKeys.square('all') })?.getObserversCount()).toBe(1);

    stopWatching();
    // With the last observer gone, the query is collected on a timer, not within the unsubscribe
    // call, so the test waits before looking.
    await settled();
    expect(cache.find({ queryKey: miseryKeys.square('all') })).toBeUndefined();
  });
});
