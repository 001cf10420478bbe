import { useCallback, useRef } from 'react';
import { isScrolledNearEnd } from './loadMore';

/**
 * A scroll handler that asks for the next page once its container is within `distance` of its end. The
 * ask runs in a task of its own, after the frame, not inside the scroll event (see the README); scroll
 * events before it runs ask nothing more.
 */
export function useLoadMoreOnScroll(distance: number, loadMore: () => unknown): (list: HTMLElement) => void {
  const asking = useRef(false);
  return useCallback(
    (list: HTMLElement) => {
      if (asking.current || !isScrolledNearEnd(list, distance)) return;
      asking.current = true;
      setTimeout(() => {
        asking.current = false;
        void loadMore();
      }, 0);
    },
    [distance, loadMore],
  );
}
