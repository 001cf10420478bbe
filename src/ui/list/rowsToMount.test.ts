/*
 * Checks which rows `rowsToMount` lets through in one step, given a window, a fixed view and the
 * keys already mounted. Rows in view all pass, while a new row outside it passes alone, and only
 * when none in view is new.
 */
import { describe, expect, it } from 'vitest';
import { rowsToMount } from './rowsToMount';

const ROW = 100;
/**
 * Both ends are inclusive.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, offset) => {
    const index = from + offset;
    return { key: `k${index}`, index, start: index * ROW, end: (index + 1) * ROW };
  });
const keys = (list: { key: unknown }[]) => list.map((row) => row.key);

describe('rowsToMount', () => {
  it.each([
    {
      name: 'a first window mounts what is in view and holds back what is ahead',
      window: rows(0, 5),
      mounted: [],
      expected: ['k0', 'k1', 'k2', 'k3', 'k4'],
      withheld: true,
    },
    {
      name: 'with nothing new in view, one row ahead mounts',
      window: rows(0, 6),
      mounted: ['k0', 'k1', 'k2', 'k3', 'k4'],
      expected: ['k0', 'k1', 'k2', 'k3', 'k4', 'k5'],
      withheld: true,
    },
    {
      name: 'a page arriving under the view mounts the row in view first',
      window: rows(2, 6),
      mounted: ['k2', 'k3'],
      expected: ['k2', 'k3', 'k4'],
      withheld: true,
    },
    {
      name: 'a window already mounted is kept whole',
      window: rows(1, 5),
      mounted: ['k0', 'k1', 'k2', 'k3', 'k4', 'k5'],
      expected: ['k1', 'k2', 'k3', 'k4', 'k5'],
      withheld: false,
    },
  ])('$name', ({ window, mounted, expected, withheld }) => {
    // Rows 0 to 4 are in view, the last of them only in part.
    const result = rowsToMount(window, { top: 0, bottom: 4.5 * ROW }, new Set(mounted));
    // The view ends at 450, so `k5`, starting at 500, is ahead of it. When `k4` is new, `k5` and
    // `k6` both wait; a mounted `k0` outside the window is not returned.
    expect(keys(result.rows)).toEqual(expected);
    expect(result.withheld).toBe(withheld);
  });
});
