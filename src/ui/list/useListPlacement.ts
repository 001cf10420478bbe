import { useEffect, useState, type RefObject } from 'react';

export interface ListPlacement {
  /** Where the list starts inside the scrolled content; content above it (a header) moves it down. */
  scrollMargin: number;
  /**
   * The room beside the list inside the scroll container: a row's box may reach that far without making
   * the container scroll sideways (the container clips the drawing there anyway).
   */
  sideRoom: number;
  /** The scroll container's inner height. */
  viewportHeight: number;
}

interface Measured extends ListPlacement {
  measured: boolean;
}

/**
 * Where the list sits in its scroll container, measured after layout and again whenever either resizes.
 * The container gets its ref after the list's own layout effects, so the first measure also makes the
 * render that attaches the virtualizer to it.
 */
export function useListPlacement(
  listRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
): ListPlacement {
  const [placement, setPlacement] = useState<Measured>(() => ({
    scrollMargin: 0,
    sideRoom: 0,
    viewportHeight: window.innerHeight,
    measured: false,
  }));
  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (list === null || scroller === null) return;
    const measure = () => {
      const listBox = list.getBoundingClientRect();
      const scrollerBox = scroller.getBoundingClientRect();
      const next: Measured = {
        scrollMargin: Math.round(listBox.top - scrollerBox.top + scroller.scrollTop),
        sideRoom: Math.max(
          0,
          Math.floor(Math.min(listBox.left - scrollerBox.left, scrollerBox.right - listBox.right)),
        ),
        viewportHeight: scroller.clientHeight,
        measured: true,
      };
      setPlacement((shown) =>
        shown.measured &&
        shown.scrollMargin === next.scrollMargin &&
        shown.sideRoom === next.sideRoom &&
        shown.viewportHeight === next.viewportHeight
          ? shown
          : next,
      );
    };
    if (typeof ResizeObserver === 'undefined' || list.parentElement === null) {
      measure();
      return;
    }
    // A new observer reports the elements' sizes after the next layout: the first measure reads a layout
    // that is already done.
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [listRef, scrollRef]);
  return placement;
}
