/** The first user-perceived character of a text (a whole emoji sequence counts as one), or the fallback. */
export function firstCharacter(text: string, fallback: string): string {
  const segments = new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text);
  for (const { segment } of segments) return segment;
  return fallback;
}
