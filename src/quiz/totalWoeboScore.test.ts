/*
 * Checks the averaging of stored scores, with a constant percentile of 99 that would upset the
 * totals if it leaked in.
 */
import { describe, expect, it } from 'vitest';
import { calculateTotalWoeboScore } from './totalWoeboScore';

const scores = (...values: number[]) => values.map((score) => ({ score, percentile: 99 }));

describe('calculateTotalWoeboScore', () => {
  // 33 and 34 average to 33.5, hence 34; 5 / 3 becomes 2.
  it.each([
    [[33, 34], 34],
    [[1, 2, 2], 2],
    [[7], 7],
  ])('averages %j to %i, halves rounding up', (values, total) => {
    expect(calculateTotalWoeboScore(scores(...values))).toBe(total);
  });

  it('gives null when nothing is stored', () => {
    expect(calculateTotalWoeboScore([])).toBeNull();
    expect(calculateTotalWoeboScore(new Map().values())).toBeNull();
  });
});
