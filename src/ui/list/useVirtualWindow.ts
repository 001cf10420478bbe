import { useCallback, useMemo, type RefObject } from 'react';
import { measureElement, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { ViewSpan, WindowRow } from './rowsToMount';
import { windowIndexes } from './windowIndexes';

/** Rows drawn above and below the viewport, so a fling does not show blank space. */
const OVERSCAN = 1;

export interface VirtualWindowOptions {
  count: number;
  /** The container that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it has been measured. */
  estimateSize: number;
  gap: number;
  /** Where the list starts inside the scrolled content. */
  scrollMargin: number;
  /** The scroll container's inner height. */
  viewportHeight: number;
  keyAt: (index: number) => string | undefined;
  /** The size the list holds for a row it draws, so that attaching the row's element reads no layout. */
  sizeAt: (index: number) => number | undefined;
}

/** The virtualizer's window, in pixels from the top of the list, as plain values. */
export interface VirtualWindow {
  rows: readonly WindowRow[];
  view: ViewSpan;
  scrolling: boolean;
  totalSize: number;
  /** Attaches a row's element (`data-index` on it): the virtualizer measures it after layout. */
  measure: (element: HTMLElement | null) => void;
}

/**
 * The one call of `useVirtualizer`, which re-renders its caller on every change of its window and hands
 * out an object that changes in place; the caller gets a snapshot of plain values instead.
 */
export function useVirtualWindow({
  count,
  scrollRef,
  estimateSize,
  gap,
  scrollMargin,
  viewportHeight,
  keyAt,
  sizeAt,
}: VirtualWindowOptions): VirtualWindow {
  // Stable between renders: the virtualizer lays every row out again whenever these functions change.
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const getItemKey = useCallback((index: number) => keyAt(index) ?? String(index), [keyAt]);
  // As many rows as the viewport shows at once (a part of one at each edge), and the overscan on both sides.
  const minRows = Math.ceil(viewportHeight / (estimateSize + gap)) + 2 + 2 * OVERSCAN;
  const rangeExtractor = useCallback((range: Range) => windowIndexes(range, minRows), [minRows]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: estimate,
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    // Until the container is attached, rows are laid out for a window-sized viewport.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey,
    rangeExtractor,
    useFlushSync: false,
    // An element is measured from its resize observation, after layout; attached, it keeps the size the
    // list holds for it. Without resize observers it is measured at once.
    measureElement: (element, entry, instance) =>
      entry === undefined && typeof ResizeObserver !== 'undefined'
        ? (sizeAt(Number(element.dataset.index)) ?? estimateSize)
        : measureElement(element, entry, instance),
  });
  const items = virtualizer.getVirtualItems();
  const rows = useMemo(
    () =>
      items.map(({ key, index, start, end }) => ({
        key: String(key),
        index,
        start: start - scrollMargin,
        end: end - scrollMargin,
      })),
    [items, scrollMargin],
  );
  const top = (virtualizer.scrollOffset ?? 0) - scrollMargin;
  return {
    rows,
    view: { top, bottom: top + viewportHeight },
    scrolling: virtualizer.isScrolling,
    totalSize: virtualizer.getTotalSize(),
    measure: virtualizer.measureElement,
  };
}
