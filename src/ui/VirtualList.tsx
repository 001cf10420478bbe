import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './VirtualList.module.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The container that scrolls the list (it may hold other content above the list). */
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it has been measured. */
  estimateSize: number;
  /** The space between rows. */
  gap: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  className?: string;
}

/** Rows drawn above and below the viewport, so a fling does not show blank space. */
const OVERSCAN = 2;

/**
 * A list that mounts only the rows near the viewport; the rest are space of their measured (or estimated)
 * height. Each row says its position and the list's length, so assistive technology still knows both.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  gap,
  itemKey,
  renderItem,
  label,
  className,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts inside the scrolled content; content above it (a header) moves it down.
  const [scrollMargin, setScrollMargin] = useState(0);

  // A scroll container around the list gets its ref after the list's own layout effects, so the list
  // measures (and the virtualizer attaches to it, on the render this causes) once everything is mounted.
  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (list === null || scroller === null) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined' || list.parentElement === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scrollRef]);
  const [, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);

  // Stable between renders: the virtualizer lays every row out again whenever these functions change.
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );

  // The app is not compiled by React Compiler; the virtualizer re-renders this component itself on scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    // Until the container is attached, rows are laid out for a window-sized viewport.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey,
    useFlushSync: false,
  });

  return (
    <ul
      ref={listRef}
      aria-label={label}
      className={className === undefined ? styles.list : `${styles.list} ${className}`}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-posinset={row.index + 1}
            aria-setsize={items.length}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </ul>
  );
}
