/*
 * Checks the rejection sampling with scripted draws, then the range of the real generator.
 */
import { describe, expect, it } from 'vitest';
import { secureUniformInt, systemRandom } from './random';

describe('secureUniformInt', () => {
  it('rejects the draws above the last whole multiple of the bound', () => {
    // 2^32 % 36 = 4, so the 4 largest 32-bit values must be redrawn.
    const draws = [2 ** 32 - 1, 2 ** 32 - 4, 2 ** 32 - 5];
    // Each call uses up one scripted draw, so the empty list at the end shows that both rejected
    // values were redrawn before 2^32 − 5 gave 35.
    const fill = (buffer: Uint32Array) => {
      buffer[0] = draws.shift() ?? 0;
    };
    expect(secureUniformInt(36, fill)).toBe((2 ** 32 - 5) % 36);
    expect(draws).toHaveLength(0);
  });

  it('stays within the bound', () => {
    for (let i = 0; i < 500; i += 1) {
      const value = systemRandom.secureInt(36);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(36);
    }
  });

  it('refuses a bound that cannot be drawn', () => {
    expect(() => secureUniformInt(0, () => undefined)).toThrow(RangeError);
  });
});
