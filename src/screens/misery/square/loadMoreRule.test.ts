/*
 * Checks the inclusive boundary where a scroll offset counts as near the end.
 */
import { describe, expect, it } from 'vitest';
import { isNearListEnd } from './loadMoreRule';

describe('isNearListEnd', () => {
  // 1000 - 320 = 680 is the first near offset; extent 321 leaves 1, so 0 falls short.
  it.each([
    [679, 1000, false],
    [680, 1000, true],
    [1000, 1000, true],
    [0, 0, true],
    [0, 321, false],
  ])('offset %i of extent %i → %s', (offset, extent, near) => {
    expect(isNearListEnd(offset, extent)).toBe(near);
  });
});
