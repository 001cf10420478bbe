/*
 * Wraps children in a scroller that turns a downward drag from the top into a refresh. A touch
 * start records the finger's position, moves turn the distance into a damped pull, and the release
 * compares that pull with the threshold. The pull state also drives the indicator and the content
 * offset.
 */
import { useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import styles from './PullToRefresh.module.css';

/** How far the content follows the finger, relative to the drag. */
const PULL_FACTOR = 0.5;
/**
 * Reached after a drag of 192 px; dragging further moves nothing more.
 */
const MAX_PULL = 96;
/** A release beyond this pull reloads. */
export const PULL_THRESHOLD = 60;

export interface PullToRefreshProps {
  onRefresh: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  children: ReactNode;
}

/** A scroll container that reloads when it is pulled down from its top and released. */
export function PullToRefresh({ onRefresh, onScroll, className, children }: PullToRefreshProps) {
  // Null means that no pull is being tracked. A ref suffices, as nothing drawn depends on it.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // A touch that begins further down the list is never treated as a pull, even if it later
    // scrolls to the top.
    startY.current = touch !== undefined && event.currentTarget.scrollTop <= 0 ? touch.clientY : null;
  };
  const follow = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || touch === undefined) return;
    if (event.currentTarget.scrollTop > 0) {
      // The list scrolled instead: this gesture is not a pull.
      startY.current = null;
      setPull(0);
      return;
    }
    // A drag of 100 px gives 50 and does not refresh, 120 px gives exactly 60 and does, and 300 px
    // is capped at 96. Upward drags count as 0.
    setPull(Math.min(MAX_PULL, Math.max(0, touch.clientY - startY.current) * PULL_FACTOR));
  };
  const release = () => {
    // Decided before the reset below clears the start position.
    const pulled = startY.current !== null && pull >= PULL_THRESHOLD;
    startY.current = null;
    setPull(0);
    if (pulled) onRefresh();
  };
  // An interrupted touch springs back without refreshing.
  const cancel = () => {
    startY.current = null;
    setPull(0);
  };

  // At rest the transform is dropped and the settling class applies instead.
  const dragging = pull > 0;
  return (
    <div
      className={[styles.scroller, className].filter(Boolean).join(' ')}
      onScroll={onScroll}
      onTouchStart={begin}
      onTouchMove={follow}
      onTouchEnd={release}
      onTouchCancel={cancel}
    >
      <div
        className={styles.indicator}
        aria-hidden="true"
        style={{ transform: `translateY(${pull}px) rotate(${pull * 3}deg)`, opacity: pull / PULL_THRESHOLD }}
      />
      <div
        className={dragging ? styles.content : `${styles.content} ${styles.settling}`}
        style={{ transform: dragging ? `translateY(${pull}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
