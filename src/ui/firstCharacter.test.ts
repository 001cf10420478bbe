/*
 * Checks that firstCharacter returns one whole grapheme, both for plain pairs answered without a
 * segmenter and for sequences that need one, and the fallback for empty text.
 */
import { describe, expect, it } from 'vitest';
import { firstCharacter } from './firstCharacter';

describe('firstCharacter', () => {
  it.each([
    ['文档受害者 189', '文'],
    ['文', '文'],
    ['A 打工人', 'A'],
    ['👨\u200D👩\u200D👧 一家人', '👨\u200D👩\u200D👧'],
    ['👍🏽赞', '👍🏽'],
    ['1\uFE0F\u20E3 号选手', '1\uFE0F\u20E3'],
    ['e\u0301te', 'e\u0301'],
    ['文\u0301字', '文\u0301'],
    ['한국', '한'],
    ['\u1100\u1161\u11A8 ', '\u1100\u1161\u11A8'],
    ['\r\n下一行', '\r\n'],
    ['🇨🇳中国', '🇨🇳'],
    ['', '路'],
  ])('%j → %j', (text, expected) => {
    expect(firstCharacter(text, '路')).toBe(expected);
  });
});
