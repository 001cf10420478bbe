let graphemes: Intl.Segmenter | undefined;

/**
 * A character that is a whole user-perceived character on its own, and that nothing after it can join:
 * printable ASCII and the common CJK ideographs. Nicknames almost always start with one.
 */
const isPlain = (code: number) => (code >= 0x20 && code <= 0x7e) || (code >= 0x4e00 && code <= 0x9fff);

/** The first user-perceived character of a text (a whole emoji sequence counts as one), or the fallback. */
export function firstCharacter(text: string, fallback: string): string {
  if (text === '') return fallback;
  // A plain character followed by another plain one (or by nothing) is a character by itself.
  if (isPlain(text.charCodeAt(0)) && (text.length === 1 || isPlain(text.charCodeAt(1))))
    return text.charAt(0);
  // Made when first needed: a segmenter is costly to make, so it is made once and never at start-up.
  graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(text)) return segment;
  return fallback;
}
