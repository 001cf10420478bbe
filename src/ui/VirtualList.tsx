import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer, type Range, type VirtualItem } from '@tanstack/react-virtual';
import { rowsToMount } from './rowsToMount';
import { windowIndexes } from './windowIndexes';
import { listOrderStep } from './listOrderStep';
import { rowSlots, type SlottedRow } from './rowSlots';
import styles from './VirtualList.module.css';

/** How far a row's drawing reaches past its box on each side, in pixels (a card's shadow, say). */
export interface RowInk {
  top: number;
  side: number;
  bottom: number;
}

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
  /**
   * Room kept around each row for its drawing. A drawing that reaches past its row's box makes every frame
   * that mounts a row repaint the rows already mounted at far greater cost; kept inside the box, it does not.
   */
  rowInk?: RowInk;
  className?: string;
}

const NO_INK: RowInk = { top: 0, side: 0, bottom: 0 };

interface VirtualRowProps<T> {
  item: T;
  index: number;
  rowKey: Key;
  setSize: number;
  /** Where the row's box starts, in pixels from the top of the list. */
  top: number;
  side: number;
  ink: RowInk;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (element: HTMLElement | null) => void;
}

/**
 * One row: its box, placed and holding room for the drawing, and inside it the element the list measures.
 * Memoised on plain values, so a frame that moves the window renders only the rows that changed.
 */
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  rowKey,
  setSize,
  top,
  side,
  ink,
  renderItem,
  measure,
}: VirtualRowProps<T>) {
  const element = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      measure(node);
    },
    // A new callback for another row: the list reads the row's index from the element and keeps sizes by
    // key, so it measures the element again whenever either changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [measure, index, rowKey],
  );
  // Focus left in elements that now show another item would point at that item: it goes, as it would have
  // gone with the elements. (After the commit, which puts focus back where it was before.)
  const shownKey = useRef(rowKey);
  useLayoutEffect(() => {
    if (shownKey.current === rowKey) return;
    shownKey.current = rowKey;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [rowKey]);
  const inked = ink.top > 0 || side > 0 || ink.bottom > 0;
  return (
    <li
      aria-posinset={index + 1}
      aria-setsize={setSize}
      className={inked ? `${styles.row} ${styles.inked}` : styles.row}
      style={{
        transform: `translateY(${top}px)`,
        left: -side,
        right: -side,
        padding: `${ink.top}px ${side}px ${ink.bottom}px`,
      }}
    >
      <div ref={ref} data-index={index} className={styles.item}>
        {renderItem(item, index)}
      </div>
    </li>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

/** Rows drawn above and below the viewport, so a fling does not show blank space. */
const OVERSCAN = 1;

/**
 * A list that mounts only the rows near the viewport; the rest are space of their measured (or estimated)
 * height. Each row says its position and the list's length, so assistive technology still knows both.
 * Rows entering the window reuse the elements of rows that left it, so `renderItem` should render a
 * component that keeps no state about the item it shows.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  gap,
  itemKey,
  renderItem,
  label,
  rowInk = NO_INK,
  className,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts inside the scrolled content; content above it (a header) moves it down.
  const [scrollMargin, setScrollMargin] = useState(0);
  // The room beside the list inside the scroll container: a row's box may reach that far without making the
  // container scroll sideways (the container clips the drawing there anyway).
  const [sideRoom, setSideRoom] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(window.innerHeight);

  // A scroll container around the list gets its ref after the list's own layout effects, so the list
  // measures (and the virtualizer attaches to it, on the render this causes) once everything is mounted.
  useEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (list === null || scroller === null) return;
    const measure = () => {
      const listBox = list.getBoundingClientRect();
      const scrollerBox = scroller.getBoundingClientRect();
      setScrollMargin(Math.round(listBox.top - scrollerBox.top + scroller.scrollTop));
      setSideRoom(
        Math.max(0, Math.floor(Math.min(listBox.left - scrollerBox.left, scrollerBox.right - listBox.right))),
      );
      setViewportHeight(scroller.clientHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || list.parentElement === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement);
    observer.observe(scroller);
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
  // As many rows as the viewport shows at once (a part of one at each edge), and the overscan on both sides.
  const minRows = Math.ceil(viewportHeight / (estimateSize + gap)) + 2 + 2 * OVERSCAN;
  const rangeExtractor = useCallback((range: Range) => windowIndexes(range, minRows), [minRows]);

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
    rangeExtractor,
    useFlushSync: false,
  });

  // The rows drawn by the last commit, in document order (written only after it): rows not among them mount
  // one a frame, unless in view, and take the slots of rows that left.
  const drawn = useRef<readonly SlottedRow<VirtualItem>[]>([]);
  const windowRows = virtualizer.getVirtualItems();
  const shown = rowsToMount(windowRows, virtualizer.range, new Set(drawn.current.map(({ row }) => row.key)));
  const slotted = rowSlots(shown.rows, drawn.current, (row) => {
    const latest = virtualizer.measurementsCache[row.index];
    return latest?.key === row.key ? latest : undefined;
  });
  // While the list scrolls, its rows stay where they stand in the document: putting a reused row in list
  // order moves its elements, and a moved element's layout is built again. Once the scroll settles they
  // take list order, one row a frame: the order in which assistive technology reads them and the keyboard
  // moves through them.
  const scrolling = virtualizer.isScrolling;
  const ordered = scrolling ? null : listOrderStep(slotted, ({ row }) => row.index);
  const rows = ordered?.rows ?? slotted;
  // While the list scrolls far from its end, its height only grows. It changes as rows are measured against
  // the estimate, and a change of the scrolled content's height repaints every row drawn. Near the end (where
  // the space left over would show, and the next page is asked for) and once the scroll settles it is exact.
  const drawnHeight = useRef(0);
  const endDrawn = windowRows.at(-1)?.index === items.length - 1;
  const height =
    scrolling && !endDrawn
      ? Math.max(drawnHeight.current, virtualizer.getTotalSize())
      : virtualizer.getTotalSize();
  const [, showNextRow] = useReducer((frame: number) => frame + 1, 0);
  // While the list scrolls, the rows a move of the window changed are laid out in the commit's own task
  // (asking for the list's box lays them out). Left to the next frame, that layout was a fifth of the frame,
  // which with painting is the longest task a scroll makes; the commit's task is far shorter. A commit with
  // new items (a page arriving) is long already, and leaves its layout to the frame.
  const drawnItems = useRef(items);
  const windowMoved = scrolling && items === drawnItems.current;
  useLayoutEffect(() => {
    if (windowMoved) listRef.current?.getBoundingClientRect();
  });
  useEffect(() => {
    drawn.current = rows;
    drawnItems.current = items;
    drawnHeight.current = height;
    if (!shown.withheld && (ordered === null || ordered.done)) return;
    const frame = requestAnimationFrame(showNextRow);
    return () => cancelAnimationFrame(frame);
  });

  const side = Math.min(rowInk.side, sideRoom);
  return (
    <ul
      ref={listRef}
      aria-label={label}
      className={className === undefined ? styles.list : `${styles.list} ${className}`}
      style={{ height }}
    >
      {rows.map(({ slot, row }) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <VirtualRow
            key={slot}
            item={item}
            index={row.index}
            rowKey={row.key}
            setSize={items.length}
            top={row.start - scrollMargin - rowInk.top}
            side={side}
            ink={rowInk}
            renderItem={renderItem}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </ul>
  );
}
