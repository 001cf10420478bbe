/*
 * Checks which row indexes a list mounts for a given range in view, with one row of overscan,
 * including at both ends of the list and in lists shorter than the minimum.
 */
import { describe, expect, it } from 'vitest';
import { windowIndexes } from './windowIndexes';

const range = (startIndex: number, endIndex: number, count: number) => ({
  startIndex,
  endIndex,
  overscan: 1,
  count,
});

describe('windowIndexes', () => {
  // With 98 to 99 in view of 100 rows, overscan gives 97 to 99; the two rows still missing cannot
  // follow index 99, so the start moves back to 95.
  it.each([
    {
      name: 'a window wide enough',
      range: range(10, 15, 100),
      minRows: 6,
      want: [9, 10, 11, 12, 13, 14, 15, 16],
    },
    { name: 'few rows in view at the top', range: range(0, 2, 100), minRows: 7, want: [0, 1, 2, 3, 4, 5, 6] },
    {
      name: 'few rows in view at the end',
      range: range(98, 99, 100),
      minRows: 5,
      want: [95, 96, 97, 98, 99],
    },
    { name: 'a list shorter than the minimum', range: range(0, 1, 3), minRows: 8, want: [0, 1, 2] },
    { name: 'one row', range: range(0, 0, 1), minRows: 8, want: [0] },
  ])('$name', ({ range, minRows, want }) => {
    expect(windowIndexes(range, minRows)).toEqual(want);
  });
});
