import type { Key } from 'react';

export interface WindowRow {
  key: Key;
  index: number;
}

export interface MountedRows<R> {
  rows: R[];
  /** Rows of the window left out of this frame; they follow one a frame. */
  withheld: boolean;
}

/**
 * The rows of a list's window to mount in this frame: every row already mounted, every row in view, and at
 * most one new row outside the view, only in a frame where no row in view mounts. A page arriving or a fast
 * fling then lays out one new row a frame instead of several in one long task.
 */
export function rowsToMount<R extends WindowRow>(
  window: readonly R[],
  inView: { startIndex: number; endIndex: number } | null,
  mounted: ReadonlySet<Key>,
): MountedRows<R> {
  const isInView = (row: R) =>
    inView !== null && row.index >= inView.startIndex && row.index <= inView.endIndex;
  let aheadAllowed = !window.some((row) => !mounted.has(row.key) && isInView(row));
  const rows = window.filter((row) => {
    if (mounted.has(row.key) || isInView(row)) return true;
    if (!aheadAllowed) return false;
    aheadAllowed = false;
    return true;
  });
  return { rows, withheld: rows.length < window.length };
}
