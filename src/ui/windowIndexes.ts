import type { Range } from '@tanstack/react-virtual';

/**
 * The indexes of a list's window: the rows in view and `overscan` more on each side, and at least `minRows`
 * in all while the list has them, the rows added after the window's end, or before its start at the list's
 * end. A window that holds as many rows at the list's top (where content above the list takes room) as in
 * its middle has built every row's elements before a fling starts: the fling then only reuses them.
 */
export function windowIndexes({ startIndex, endIndex, overscan, count }: Range, minRows: number): number[] {
  let start = Math.max(0, startIndex - overscan);
  let end = Math.min(count - 1, endIndex + overscan);
  const missing = minRows - (end - start + 1);
  if (missing > 0) {
    end = Math.min(count - 1, end + missing);
    start = Math.max(0, end - minRows + 1);
  }
  return Array.from({ length: end - start + 1 }, (_, offset) => start + offset);
}
