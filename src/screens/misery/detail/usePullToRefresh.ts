import { useRef, useState, type TouchEvent } from 'react';

const MAX_PULL = 80;
const REFRESH_PULL = 56;

/**
 * Pull-to-refresh for a scroll container: a downward drag that starts at the top moves the content by
 * half the finger's distance, and releasing it far enough runs `onRefresh`. `onDrag` runs on every drag.
 */
export function usePullToRefresh(onRefresh: () => void, onDrag: () => void) {
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const setPullDistance = (distance: number) => {
    pullRef.current = distance;
    setPull(distance);
  };

  const handlers = {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const touch = event.touches[0];
      startY.current = touch !== undefined && event.currentTarget.scrollTop <= 0 ? touch.clientY : null;
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      onDrag();
      const touch = event.touches[0];
      if (startY.current === null || touch === undefined) return;
      setPullDistance(Math.min(Math.max((touch.clientY - startY.current) / 2, 0), MAX_PULL));
    },
    onTouchEnd: () => {
      const released = pullRef.current;
      startY.current = null;
      setPullDistance(0);
      if (released >= REFRESH_PULL) onRefresh();
    },
  };

  return { pull, armed: pull >= REFRESH_PULL, handlers };
}
