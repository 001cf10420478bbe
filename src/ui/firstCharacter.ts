/** Built once: a segmenter is costly to make, and every card's avatar asks for one. */
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The first user-perceived character of a text (a whole emoji sequence counts as one), or the fallback. */
export function firstCharacter(text: string, fallback: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return fallback;
}
