import { describe, expect, it } from 'vitest';
import { firstCharacter } from './firstCharacter';

describe('firstCharacter', () => {
  it.each([
    ['文档受害者 189', '文'],
    ['👨\u200D👩\u200D👧 一家人', '👨\u200D👩\u200D👧'],
    ['👍🏽赞', '👍🏽'],
    ['', '路'],
  ])('%j → %j', (text, expected) => {
    expect(firstCharacter(text, '路')).toBe(expected);
  });
});
