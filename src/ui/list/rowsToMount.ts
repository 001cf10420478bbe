import type { Key } from 'react';

export interface WindowRow {
  key: string;
  index: number;
  /** Where the row starts and ends, in pixels from the top of the list. */
  start: number;
  end: number;
}

/** The part of the list in view, in pixels from its top. */
export interface ViewSpan {
  top: number;
  bottom: number;
}

export interface MountedRows<R> {
  rows: R[];
  /** Rows of the window left out of this step; they follow one a step. */
  withheld: boolean;
}

/**
 * The rows of a list's window to mount in one step: every row already mounted, every row in view, and at
 * most one new row outside the view, only in a step where no row in view mounts. A page arriving or a fast
 * fling then lays out one new row a frame instead of several in one long task.
 */
export function rowsToMount<R extends WindowRow>(
  window: readonly R[],
  view: ViewSpan,
  mounted: ReadonlySet<Key>,
): MountedRows<R> {
  const isInView = (row: R) => row.end > view.top && row.start < view.bottom;
  let aheadAllowed = !window.some((row) => !mounted.has(row.key) && isInView(row));
  const rows = window.filter((row) => {
    if (mounted.has(row.key) || isInView(row)) return true;
    if (!aheadAllowed) return false;
    aheadAllowed = false;
    return true;
  });
  return { rows, withheld: rows.length < window.length };
}
