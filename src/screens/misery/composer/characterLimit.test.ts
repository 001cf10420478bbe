/*
 * Checks how an edit is cut to a limit of five, given the text before it and the text after it.
 */
import { describe, expect, it } from 'vitest';
import { limitCharacters } from './characterLimit';

describe('limitCharacters', () => {
  it.each([
    ['an edit within the limit', 'ab', 'abc', 'abc'],
    ['an edit up to the limit', 'ab', 'abcde', 'abcde'],
    ['an edit beyond the limit, kept as far as it fits', 'ab', 'abcdefg', 'abcde'],
    ['an edit when the text is already full', 'abcde', 'abcdef', 'abcde'],
    ['an emoji counted by its code points', 'abc', 'abc😭😭', 'abc😭😭'],
    ['a joined emoji that does not fit, left out whole', 'ab', 'ab👨‍👩‍👧', 'ab'],
    ['a shorter text', 'abcde', 'ab', 'ab'],
  ])('applies %s', (_case, previous, next, expected) => {
    // The joined family emoji alone is five code points, so after `ab` it would make seven and is
    // dropped whole.
    expect(limitCharacters(previous, next, 5)).toBe(expected);
  });
});
