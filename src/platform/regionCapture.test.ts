/*
 * Checks that the added half pixel survives flooring: 544.3333 × 3 = 1632.9999 rounds to 1633, and
 * 1633.5 floors to 1633.
 */
import { describe, expect, it } from 'vitest';
import { renderSizeFor } from './regionCapture';

describe('renderSizeFor', () => {
  it.each([
    [544.3333, 3, 1633],
    [544.6667, 3, 1634],
    [362, 3, 1086],
    [100.25, 2, 201],
    [99.5, 1, 100],
  ])('a %d px region at ratio %d yields %d pixels once floored', (size, ratio, pixels) => {
    expect(Math.floor(renderSizeFor(size, ratio) * ratio)).toBe(pixels);
  });
});
