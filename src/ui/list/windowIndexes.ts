import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/**
 * The indexes of a list's window: the virtualizer's own (the rows in view and `overscan` more on each side),
 * and at least `minRows` in all while the list has them, the rows added after the window's end, or before
 * its start at the list's end. A window that holds as many rows at the list's top (where content above the
 * list takes room) as in its middle has built every row's elements before a fling starts: the fling then
 * only reuses them.
 */
export function windowIndexes(range: Range, minRows: number): number[] {
  const indexes = defaultRangeExtractor(range);
  const missing = minRows - indexes.length;
  if (missing <= 0) return indexes;
  const endIndex = Math.min(range.count - 1, range.endIndex + range.overscan + missing);
  const startIndex = Math.max(0, endIndex - minRows + 1);
  return defaultRangeExtractor({ ...range, startIndex, endIndex, overscan: 0 });
}
