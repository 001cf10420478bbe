/*
 * Checks the verdict from the user's side against a challenger's score, including the gap between
 * them, which stays positive on a loss: 33 against 67 gives 34.
 */
import { describe, expect, it } from 'vitest';
import { compareVerdict } from './compareVerdict';

describe('compareVerdict', () => {
  it.each([
    ['win', 90, 67, { outcome: 'win', difference: 23 }],
    ['win by one point', 34, 33, { outcome: 'win', difference: 1 }],
    ['lose', 33, 67, { outcome: 'lose', difference: 34 }],
    ['lose to the top score', 0, 90, { outcome: 'lose', difference: 90 }],
    ['tie', 67, 67, { outcome: 'tie', difference: 0 }],
  ])('%s: score %d against %d', (_, score, opponent, verdict) => {
    expect(compareVerdict(score, { score: opponent, percentile: 50 })).toEqual(verdict);
  });

  // The percentile of 94 is far from what matters here; equal scores alone must make the tie.
  it('compares scores, not percentiles', () => {
    expect(compareVerdict(40, { score: 40, percentile: 94 })).toEqual({ outcome: 'tie', difference: 0 });
  });
});
