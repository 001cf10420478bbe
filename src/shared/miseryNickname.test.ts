/*
 * Pins the nickname format down to exact values, since a changed hash or stem order would rename
 * existing users. The hash is checked against fixed numbers and a BigInt reference, then the
 * nickname built from it, then the test that recognises a finished nickname.
 */
import { describe, expect, it } from 'vitest';
import { hasNumericSuffix, nicknameForId, stableHash } from './miseryNickname';

/** The same hash in exact integer arithmetic, as an independent reference. */
function referenceHash(text: string): number {
  let hash = 0n;
  for (let index = 0; index < text.length; index += 1) {
    // Reducing at every step gives the same result as reducing once at the end, and for
    // non-negative values the remainder by 2^31 equals the 31-bit mask.
    hash = (hash * 31n + BigInt(text.charCodeAt(index))) % 2n ** 31n;
  }
  return Number(hash);
}

describe('stableHash', () => {
  it('matches the known values', () => {
    // 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(stableHash('abc')).toBe(96354);
    expect(stableHash('anon_1700000000000_42:nickname')).toBe(1226068418);
    expect(stableHash('anon_1700000000000_42:suffix')).toBe(1476257189);
    expect(stableHash('')).toBe(0);
  });

  it('walks UTF-16 code units, two for a character outside the BMP', () => {
    // 0xD83D × 31 + 0xDE00; walking code points instead would give 0x1F600.
    expect(stableHash('😀')).toBe(0xd83d * 31 + 0xde00);
  });

  it('stays exact on long texts where a plain product would lose precision', () => {
    const text = `anon_${'9'.repeat(40)}_9998:nickname愁赛😀`;
    expect(stableHash(text)).toBe(referenceHash(text));
  });
});

describe('nicknameForId', () => {
  it('derives stem 3 and suffix 189 for the worked example', () => {
    // From the hashes above: 1226068418 % 55 stems = 3, counted from zero, and 1476257189 % 1000 =
    // 189.
    expect(nicknameForId('anon_1700000000000_42')).toBe('文档受害者 189');
  });

  it('pads the suffix to three digits', () => {
    const nickname = nicknameForId('x');
    expect(nickname).toMatch(/^\S+ \d{3}$/);
    expect(nickname.endsWith(` ${String(stableHash('x:suffix') % 1000).padStart(3, '0')}`)).toBe(true);
  });
});

describe('hasNumericSuffix', () => {
  // A second blank makes three pieces, and `\d` matches ASCII digits only, so the Arabic-Indic
  // digits fail.
  it.each([
    ['匿名小赵 007', true],
    ['文档受害者 189', true],
    ['匿名小赵', false],
    ['匿名小赵 7', false],
    ['匿名小赵 0071', false],
    ['匿名 小赵 123', false],
    ['匿名小赵  123', false],
    ['匿名小赵 12a', false],
    ['匿名小赵 ١٢٣', false],
  ])('%s → %s', (nickname, expected) => {
    expect(hasNumericSuffix(nickname)).toBe(expected);
  });
});
