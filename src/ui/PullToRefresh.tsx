import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Spinner } from './Spinner';
import { useIsMounted } from './useIsMounted';
import { PULL_REST, PULL_TRIGGER, pullDistance } from './pullGesture';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshHandle {
  /** Shows the indicator and runs the refresh, as a pull would; settles when the refresh has finished. */
  show(): Promise<void>;
}

export interface PullToRefreshProps {
  ref?: Ref<PullToRefreshHandle>;
  /** A handle on the scroll container, for a screen that moves it itself (back to the top). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * Runs on a release past the threshold and on `show()`. A returned promise keeps the indicator spinning
   * until it settles; a refresh that returns nothing ends the pull at once.
   */
  onRefresh: () => Promise<void> | void;
  onScroll?: (container: HTMLDivElement) => void;
  /** Runs on every touch move over the container, whether it pulls or scrolls (to hide the keyboard, say). */
  onDrag?: () => void;
  /** The scroll container's own style: its size, overflow and padding. */
  className?: string;
  children: ReactNode;
}

/** A scroll container that refreshes when pulled down past a threshold from its top, with a small indicator. */
export function PullToRefresh({
  ref,
  scrollRef,
  onRefresh,
  onScroll,
  onDrag,
  className,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const current = useRef<Promise<void> | null>(null);
  const refresh = useRef(onRefresh);
  const dragCallback = useRef(onDrag);
  const ownScrollRef = useRef<HTMLDivElement>(null);
  const container = scrollRef ?? ownScrollRef;
  const isShown = useIsMounted();

  useLayoutEffect(() => {
    refresh.current = onRefresh;
    dragCallback.current = onDrag;
  }, [onRefresh, onDrag]);

  const run = useCallback((): Promise<void> => {
    if (current.current !== null) return current.current;
    const pending = refresh.current();
    if (pending === undefined) return Promise.resolve();
    setRunning(true);
    const done = pending.finally(() => {
      current.current = null;
      if (isShown()) setRunning(false);
    });
    current.current = done;
    return done;
  }, [isShown]);

  useImperativeHandle(ref, () => ({ show: run }), [run]);

  // Attached while the list is committed, so it takes a pull from the moment it is shown.
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      if (distance !== 0) setPull(0);
      distance = 0;
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && touch !== undefined ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      dragCallback.current?.();
      const touch = event.touches[0];
      if (startY === null || touch === undefined || current.current !== null) return;
      const drag = touch.clientY - startY;
      if (distance === 0 && (drag <= 0 || element.scrollTop > 0)) {
        // Not pulling yet: the list scrolls; a pull starts from where the list reaches its top.
        startY = touch.clientY;
        return;
      }
      event.preventDefault();
      distance = pullDistance(drag);
      setPull(distance);
    };
    const onEnd = () => {
      const triggered = startY !== null && distance >= PULL_TRIGGER;
      reset();
      if (triggered) void run();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [container, run]);

  const travel = running ? PULL_REST : pull;
  const progress = Math.min(pull / PULL_TRIGGER, 1);
  return (
    <div className={styles.frame}>
      {(running || pull > 0) && (
        <div
          className={pull > 0 && !running ? `${styles.indicator} ${styles.dragging}` : styles.indicator}
          style={{ transform: `translate(-50%, ${travel}px)` }}
        >
          {running ? (
            <Spinner size={20} strokeWidth={2.5} color="var(--accent)" label="刷新中" />
          ) : (
            <span
              className={progress >= 1 ? `${styles.arc} ${styles.armed}` : styles.arc}
              style={{ opacity: 0.3 + 0.7 * progress, transform: `rotate(${progress * 270}deg)` }}
              aria-hidden
            />
          )}
        </div>
      )}
      <div
        ref={container}
        className={className}
        onScroll={onScroll === undefined ? undefined : (event) => onScroll(event.currentTarget)}
      >
        {children}
      </div>
    </div>
  );
}
