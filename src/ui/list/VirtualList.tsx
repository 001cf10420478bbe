import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { drawList, drawnSizes, nothingDrawn, sameInput, type ListInput } from './listDrawing';
import { rowKeys, type ReusableRow } from './reusableRow';
import { useListPlacement } from './useListPlacement';
import { useVirtualWindow } from './useVirtualWindow';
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
  /** What tells an item from the others, where items have it; rows are keyed by index and it (`rowKey`). */
  itemId?: (item: T) => string;
  row: ReusableRow<T>;
  /** The list's accessible name. */
  label: string;
  /** Room kept around each row for its drawing, inside the row's own box. */
  rowInk?: RowInk;
  className?: string;
}

const NO_INK: RowInk = { top: 0, side: 0, bottom: 0 };

interface VirtualRowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  setSize: number;
  /** Where the row's box starts, in pixels from the top of the list. */
  top: number;
  side: number;
  ink: RowInk;
  row: ReusableRow<T>;
  measure: (element: HTMLElement | null) => void;
}

/** One row: its box, placed and holding room for the drawing, and inside it the element the list measures. */
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  rowKey,
  setSize,
  top,
  side,
  ink,
  row,
  measure,
}: VirtualRowProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  // The virtualizer reads the row's index from the element and keeps sizes by key: the element is attached
  // again whenever either changes.
  useLayoutEffect(() => {
    measure(element.current);
    return () => measure(null);
  }, [measure, index, rowKey]);
  // Focus left in elements that now show another item would point at that item: it goes, as it would have
  // gone with the elements (here, after the commit, which puts focus back where it was before).
  useLayoutEffect(() => {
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
      <div ref={element} data-index={index} className={styles.item}>
        {row(item, index)}
      </div>
    </li>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

/**
 * A list that mounts only the rows near the viewport; the rest are space of their measured (or estimated)
 * height. Each row says its position and the list's length, so assistive technology still knows both.
 * How it draws, and why, is in this folder's README.
 */
export function VirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  gap,
  itemId,
  row,
  label,
  rowInk = NO_INK,
  className,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const placement = useListPlacement(listRef, scrollRef);
  const [drawing, dispatch] = useReducer(drawList<T>, undefined, nothingDrawn<T>);
  const keyAt = useMemo(() => rowKeys(items, itemId), [items, itemId]);
  const virtual = useVirtualWindow({
    count: items.length,
    scrollRef,
    estimateSize,
    gap,
    scrollMargin: placement.scrollMargin,
    viewportHeight: placement.viewportHeight,
    keyAt,
    sizeAt: drawnSizes(drawing.rows),
  });
  const input: ListInput<T> = {
    items,
    keyAt,
    window: virtual.rows,
    view: virtual.view,
    scrolling: virtual.scrolling,
    totalSize: virtual.totalSize,
  };
  if (!sameInput(drawing.input, input)) dispatch({ type: 'input', input });

  // Once for each drawing committed. The effects read its flags, not the drawing: no function made here
  // refers to a drawing (see the README).
  const { layOutInCommit, pending } = drawing;
  useLayoutEffect(() => {
    // Asking for the list's box lays out the rows this commit changed, in the commit's own task.
    if (layOutInCommit) listRef.current?.getBoundingClientRect();
  }, [drawing, layOutInCommit]);
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => dispatch({ type: 'frame' }));
    return () => cancelAnimationFrame(frame);
  }, [drawing, pending]);

  const side = Math.min(rowInk.side, placement.sideRoom);
  return (
    <ul
      ref={listRef}
      aria-label={label}
      className={className === undefined ? styles.list : `${styles.list} ${className}`}
      style={{ height: drawing.height }}
    >
      {drawing.rows.map(({ slot, row: placed }) => {
        const item = items[placed.index];
        if (item === undefined) return null;
        return (
          <VirtualRow
            key={slot}
            item={item}
            index={placed.index}
            rowKey={placed.key}
            setSize={items.length}
            top={placed.start - rowInk.top}
            side={side}
            ink={rowInk}
            row={row}
            measure={virtual.measure}
          />
        );
      })}
    </ul>
  );
}
