import type { QueryClient } from '@tanstack/react-query';
import type { BffApiClient } from '../network/bffApiClient';
import type { MiseryComment } from '../network/miseryComment';
import { miseryCommentsQueryKey, type MiseryCommentsQuery } from '../network/miseryCommentsQuery';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import type { LocalMiseryIdentityStore, MiseryIdentity } from './localMiseryIdentityStore';
import { mockSquare } from './mockSquare';

/** What the cached community values and the actions need: the query client and the two stores behind them. */
export interface CommunityAccess {
  readonly queryClient: QueryClient;
  readonly api: BffApiClient;
  readonly identityStore: LocalMiseryIdentityStore;
}

export const miseryKeys = {
  identity: ['misery', 'identity'] as const,
  squares: ['misery', 'square'] as const,
  square: (dimension: string) => ['misery', 'square', dimension] as const,
  post: (postId: string) => ['misery', 'post', postId] as const,
  comments: (query: MiseryCommentsQuery) => miseryCommentsQueryKey(query),
  myPosts: ['misery', 'myPosts'] as const,
  unread: ['misery', 'unread'] as const,
};

/** A failed request as the screens show it. */
function failure(message: string): Error {
  return new Error(`Exception: ${message}`);
}

/** The device identity, loaded once and kept for the whole run. */
export function miseryIdentityProvider(access: Pick<CommunityAccess, 'identityStore'>) {
  return {
    queryKey: miseryKeys.identity,
    queryFn: (): Promise<MiseryIdentity> => access.identityStore.load(),
    gcTime: Infinity,
    staleTime: Infinity,
  };
}

export function loadIdentity(access: CommunityAccess): Promise<MiseryIdentity> {
  return access.queryClient.ensureQueryData(miseryIdentityProvider(access));
}

/** The first page of the square; any failure gives the sample square instead. */
export function miserySquareProvider(access: CommunityAccess, dimension: string) {
  return {
    queryKey: miseryKeys.square(dimension),
    queryFn: async (): Promise<MiserySquare> => {
      const result = await access.api.getMiserySquare(dimension);
      return result.kind === 'success' ? result.data : mockSquare(dimension);
    },
    gcTime: 0,
  };
}

export function miseryPostProvider(access: CommunityAccess, postId: string) {
  return {
    queryKey: miseryKeys.post(postId),
    queryFn: async (): Promise<MiseryPost> => {
      const result = await access.api.getMiseryPost(postId);
      if (result.kind === 'failure') throw failure(result.message);
      return result.data;
    },
    gcTime: 0,
  };
}

export function miseryCommentsProvider(access: CommunityAccess, query: MiseryCommentsQuery) {
  return {
    queryKey: miseryKeys.comments(query),
    queryFn: async (): Promise<readonly MiseryComment[]> => {
      const result = await access.api.getMiseryComments(query.postId, query.sort);
      if (result.kind === 'failure') throw failure(result.message);
      return result.data;
    },
    gcTime: 0,
  };
}

/** The user's first 20 posts; a failed request gives the empty list. */
export function myMiseryPostsProvider(access: CommunityAccess) {
  return {
    queryKey: miseryKeys.myPosts,
    queryFn: async (): Promise<readonly MiseryPost[]> => {
      const identity = await loadIdentity(access);
      const result = await access.api.getMyMiseryPosts(identity.id);
      return result.kind === 'success' ? result.data : [];
    },
    gcTime: 0,
  };
}

/** The unread notification count; a failed request gives 0. */
export function myMiseryUnreadNotificationsProvider(access: CommunityAccess) {
  return {
    queryKey: miseryKeys.unread,
    queryFn: async (): Promise<number> => {
      const identity = await loadIdentity(access);
      const result = await access.api.getMyMiseryUnreadNotificationCount(identity.id);
      return result.kind === 'success' ? result.data : 0;
    },
    gcTime: 0,
  };
}
