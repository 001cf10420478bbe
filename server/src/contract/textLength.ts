import { FormatRegistry } from '@sinclair/typebox';

/** Characters as people count them here: code points, so an emoji is one character, not two UTF-16 units. */
export function codePointCount(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const isPairStart = unit >= 0xd800 && unit <= 0xdbff;
    const next = text.charCodeAt(index + 1);
    if (isPairStart && next >= 0xdc00 && next <= 0xdfff) index += 1;
    count += 1;
  }
  return count;
}

/**
 * The name of a string format that holds at most `max` characters, counted by codePointCount in one pass.
 * A pattern would have to tell a surrogate pair from two single units, and the alternatives of such a
 * pattern backtrack exponentially on a text just over the limit.
 */
export function atMostCharacters(max: number): string {
  const format = `at-most-${max}-characters`;
  if (!FormatRegistry.Has(format)) FormatRegistry.Set(format, (text) => codePointCount(text) <= max);
  return format;
}
