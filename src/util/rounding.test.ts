/*
 * Runs the rounding function over a table of inputs, including halves of both signs.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [36.5, 37],
    [-2.5, -3],
    [2.5, 3],
    [-2.4, -2],
    [33.4, 33],
    [0, 0],
    [71.5, 72],
    [-0.5, -1],
  ])('%d → %d', (input, expected) => {
    // toBe compares with Object.is, so −0 would fail the zero row.
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });
});
