import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import type { BffApiClient } from '../network/bffApiClient';
import { errorText } from '../network/errorText';
import type { MiseryComment } from '../network/miseryComment';
import type { MiseryCommentsQuery } from '../network/miseryCommentsQuery';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import {
  isNotFound,
  networkFailure,
  type NetworkFailure,
  type NetworkResult,
} from '../network/networkResult';
import type { LocalMiseryIdentityStore, MiseryIdentity } from './localMiseryIdentityStore';
import { miseryKeys, type MiseryRecords, type MiseryRecordsKind } from './miseryKeys';
import { mockSquare } from './mockSquare';
import { nextRecordsOffset, nextSquareOffset } from './pagedList';

/** What the cached community values and the actions need: the query client and the two stores behind them. */
export interface CommunityAccess {
  readonly queryClient: QueryClient;
  readonly api: BffApiClient;
  readonly identityStore: LocalMiseryIdentityStore;
}

/** A failed request as the screens show it; `missing` when the service said the item is not there. */
export class CommunityLoadError extends Error {
  constructor(
    message: string,
    readonly missing: boolean,
  ) {
    super(`Exception: ${message}`);
  }
}

function failure(result: NetworkFailure): CommunityLoadError {
  return new CommunityLoadError(result.message, isNotFound(result));
}

/** A load that failed because the item does not exist, or no longer for this device: retrying cannot help. */
export function isMissing(error: unknown): boolean {
  return error instanceof CommunityLoadError && error.missing;
}

/** The device identity, loaded once and kept for the whole run. */
export function miseryIdentityProvider(access: Pick<CommunityAccess, 'identityStore'>) {
  return queryOptions({
    queryKey: miseryKeys.identity,
    queryFn: (): Promise<MiseryIdentity> => access.identityStore.load(),
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

export function loadIdentity(access: CommunityAccess): Promise<MiseryIdentity> {
  return access.queryClient.ensureQueryData(miseryIdentityProvider(access));
}

/** Runs a request under the device identity; an identity that cannot be read is a failure, never a throw. */
export async function withIdentity<T>(
  access: CommunityAccess,
  send: (identity: MiseryIdentity) => Promise<NetworkResult<T>>,
): Promise<NetworkResult<T>> {
  let identity: MiseryIdentity;
  try {
    identity = await loadIdentity(access);
  } catch (error) {
    return networkFailure(errorText(error) || 'identity unavailable');
  }
  return send(identity);
}

/** Query clients whose run has shown a real square page: from then on the sample posts never stand in. */
const realSquareShown = new WeakSet<QueryClient>();

async function fetchSquarePage(
  access: CommunityAccess,
  dimension: string,
  offset: number,
  answer: Promise<NetworkResult<MiserySquare>> = access.api.getMiserySquare(dimension, offset),
) {
  const result = await answer;
  if (result.kind === 'success') {
    realSquareShown.add(access.queryClient);
    return result.data;
  }
  if (offset > 0 || realSquareShown.has(access.queryClient)) throw failure(result);
  return mockSquare(dimension);
}

/**
 * The square of a dimension, paged by offset. Until a real page has been shown in this run, a first page
 * that cannot be loaded is the sample square; after that a failure keeps what was shown.
 */
export function miserySquareProvider(
  access: CommunityAccess,
  dimension: string,
  /** The answer of a first page requested before the value existed, used for its first load. */
  firstPageOnItsWay?: Promise<NetworkResult<MiserySquare>>,
) {
  let earlyAnswer = firstPageOnItsWay;
  return infiniteQueryOptions({
    queryKey: miseryKeys.square(dimension),
    queryFn: ({ pageParam }): Promise<MiserySquare> => {
      const answer = pageParam === 0 ? earlyAnswer : undefined;
      earlyAnswer = undefined;
      return fetchSquarePage(access, dimension, pageParam, answer);
    },
    initialPageParam: 0,
    getNextPageParam: (page, _pages, offset) => nextSquareOffset(page, offset),
    gcTime: 0,
    // Loaded pages stay as they are until the square is dropped, pulled or re-tapped: also the pages
    // loaded ahead of the square screen, which a refetch when it mounts would load twice.
    staleTime: Infinity,
    // Pages already loaded keep their identity as new ones arrive; comparing them all again would cost
    // more with every page.
    structuralSharing: false,
  });
}

const recordsRequests: {
  [K in MiseryRecordsKind]: (
    api: BffApiClient,
    id: string,
    offset: number,
  ) => Promise<NetworkResult<readonly MiseryRecords[K][]>>;
} = {
  posts: (api, id, offset) => api.getMyMiseryPosts(id, offset),
  comments: (api, id, offset) => api.getMyMiseryComments(id, offset),
  interactions: (api, id, offset) => api.getMyMiseryInteractionItems(id, offset),
  notifications: (api, id, offset) => api.getMyMiseryNotifications(id, offset),
};

/** One of the user's records lists, paged by offset. */
export function myMiseryRecordsProvider<K extends MiseryRecordsKind>(access: CommunityAccess, kind: K) {
  return infiniteQueryOptions({
    queryKey: miseryKeys.records(kind),
    queryFn: async ({ pageParam }): Promise<readonly MiseryRecords[K][]> => {
      const identity = await loadIdentity(access);
      const result = await recordsRequests[kind](access.api, identity.id, pageParam);
      if (result.kind === 'failure') throw failure(result);
      return result.data;
    },
    initialPageParam: 0,
    getNextPageParam: (page, _pages, offset) => nextRecordsOffset(page, offset),
    gcTime: 0,
    structuralSharing: false,
  });
}

export function miseryPostProvider(access: CommunityAccess, postId: string) {
  return queryOptions({
    queryKey: miseryKeys.post(postId),
    queryFn: async (): Promise<MiseryPost> => {
      const result = await access.api.getMiseryPost(postId);
      if (result.kind === 'failure') throw failure(result);
      return result.data;
    },
    gcTime: 0,
    // Reloaded when dropped or pulled; a post loaded from the tap that opens it is not loaded again.
    staleTime: Infinity,
  });
}

export function miseryCommentsProvider(access: CommunityAccess, query: MiseryCommentsQuery) {
  return queryOptions({
    queryKey: miseryKeys.comments(query),
    queryFn: async (): Promise<readonly MiseryComment[]> => {
      const result = await access.api.getMiseryComments(query.postId, query.sort);
      if (result.kind === 'failure') throw failure(result);
      return result.data;
    },
    gcTime: 0,
  });
}

/**
 * The unread count may fail to come: the first failure gives `fallback`, a later one keeps the value
 * shown (the query keeps its data when its function throws).
 */
async function keepingShown<T>(
  access: CommunityAccess,
  queryKey: readonly unknown[],
  fallback: T,
  request: (identity: MiseryIdentity) => Promise<NetworkResult<T>>,
): Promise<T> {
  const identity = await loadIdentity(access);
  const result = await request(identity);
  if (result.kind === 'success') return result.data;
  if (access.queryClient.getQueryData(queryKey) !== undefined) throw failure(result);
  return fallback;
}

/**
 * The user's first 20 posts, for the composer. A failure is an error, never an empty list: the composer
 * says "nothing yet" only when the service said so (a reload that fails keeps the list shown).
 */
export function myMiseryPostsProvider(access: CommunityAccess) {
  return queryOptions({
    queryKey: miseryKeys.myPosts,
    queryFn: async (): Promise<readonly MiseryPost[]> => {
      const identity = await loadIdentity(access);
      const result = await access.api.getMyMiseryPosts(identity.id);
      if (result.kind === 'failure') throw failure(result);
      return result.data;
    },
    gcTime: 0,
  });
}

/** The unread notification count: 0 until the service gives it; fetched again when the app comes back. */
export function myMiseryUnreadNotificationsProvider(access: CommunityAccess) {
  return queryOptions({
    queryKey: miseryKeys.unread,
    queryFn: (): Promise<number> =>
      keepingShown(access, miseryKeys.unread, 0, (identity) =>
        access.api.getMyMiseryUnreadNotificationCount(identity.id),
      ),
    gcTime: 0,
    refetchOnWindowFocus: true,
  });
}

/** The address behind a result's invitation QR code, created once per shown result; null without one. */
export function compareShareProvider(access: CommunityAccess, dimension: string) {
  return queryOptions({
    queryKey: miseryKeys.compareShare(dimension),
    queryFn: async (): Promise<string | null> => {
      const result = await access.api.createShare({ scene: 'compare_result', dimensionKey: dimension });
      if (result.kind === 'failure') throw failure(result);
      return result.data.qrUrl === '' ? null : result.data.qrUrl;
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}
