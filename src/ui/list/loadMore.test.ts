/*
 * Pins the threshold of `isNearListEnd` on both sides of its boundary, which itself counts as
 * near.
 */
import { describe, expect, it } from 'vitest';
import { isNearListEnd, LOAD_MORE_DISTANCE } from './loadMore';

describe('isNearListEnd', () => {
  // For an extent of 1000 and a distance of 320 the boundary is 680; an extent of 0 is near its
  // end from the start.
  it.each([
    [679, 1000, LOAD_MORE_DISTANCE.square, false],
    [680, 1000, LOAD_MORE_DISTANCE.square, true],
    [1000, 1000, LOAD_MORE_DISTANCE.square, true],
    [0, 0, LOAD_MORE_DISTANCE.square, true],
    [0, 321, LOAD_MORE_DISTANCE.square, false],
    [819, 1000, LOAD_MORE_DISTANCE.records, false],
    [820, 1000, LOAD_MORE_DISTANCE.records, true],
  ])('offset %i of extent %i within %i → %s', (offset, extent, distance, near) => {
    expect(isNearListEnd(offset, extent, distance)).toBe(near);
  });
});
