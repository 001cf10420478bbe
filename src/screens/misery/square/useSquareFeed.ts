/*
 * Creates one SquareFeed for the mounted screen and connects it to the app's API, query client,
 * analytics and toasts. The feed holds its state outside React; the hook subscribes to it and
 * returns the feed for calling and its state for rendering.
 */
import { useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../../services/appServices';
import { sendMiseryInteraction } from '../../../community/miseryActions';
import { miserySquareProvider } from '../../../community/miseryQueries';
import { useCommunityAccess } from '../../../community/useCommunity';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { SquareFeed } from './squareFeed';

/** The screen's feed, bound to the app's services, and its current state. */
export function useSquareFeed() {
  const { api, analytics } = useAppServices();
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  // The initializer form keeps one feed across renders, so its state survives them. Its callbacks
  // therefore hold on to the services captured at the first render.
  const [feed] = useState(
    () =>
      new SquareFeed({
        fetchSquare: (dimension, offset) => api.getMiserySquare(dimension, offset),
        fallbackSquare: (dimension) => access.queryClient.fetchQuery(miserySquareProvider(access, dimension)),
        sendInteraction: (postId, type) => sendMiseryInteraction(access, postId, type),
        logListView: (dimension) => void analytics.logMiseryListView(dimension),
        logInteractionClick: (postId, type) => void analytics.logMiseryInteractionClick(postId, type),
        toast,
        isShown,
      }),
  );
  // Both functions are passed detached from the feed, so they must work without being called as
  // its methods. getState must also return the same reference until something changes, or React
  // would keep rendering.
  const state = useSyncExternalStore(feed.subscribe, feed.getState);
  return { feed, state };
}
