import { useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../services/appServices';
import type { MiseryCommentsQuery } from '../network/miseryCommentsQuery';
import {
  miseryCommentsProvider,
  miseryIdentityProvider,
  miseryPostProvider,
  miserySquareProvider,
  myMiseryPostsProvider,
  myMiseryUnreadNotificationsProvider,
  type CommunityAccess,
} from './miseryQueries';

/** The screen's access to the cached community values, for the actions and the hooks below. */
export function useCommunityAccess(): CommunityAccess {
  const { api, identityStore } = useAppServices();
  const queryClient = useQueryClient();
  return useMemo(() => ({ queryClient, api, identityStore }), [queryClient, api, identityStore]);
}

export function useMiseryIdentity() {
  return useQuery(miseryIdentityProvider(useCommunityAccess()));
}

export function useMiserySquare(dimension: string) {
  return useQuery(miserySquareProvider(useCommunityAccess(), dimension));
}

export function useMiseryPost(postId: string) {
  return useQuery(miseryPostProvider(useCommunityAccess(), postId));
}

export function useMiseryComments(query: MiseryCommentsQuery) {
  return useQuery(miseryCommentsProvider(useCommunityAccess(), query));
}

export function useMyMiseryPosts() {
  return useQuery(myMiseryPostsProvider(useCommunityAccess()));
}

export function useMyMiseryUnreadNotifications() {
  return useQuery(myMiseryUnreadNotificationsProvider(useCommunityAccess()));
}
