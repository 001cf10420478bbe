const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

const codePointCount = (text: string) => Array.from(text).length;

/**
 * Applies an edit under a limit of `max` code points (the unit the service counts). An edit that would go
 * beyond it keeps as much of the new text as fits, cut between whole characters, and is refused outright
 * when the text was already full.
 */
export function limitCharacters(previous: string, next: string, max: number): string {
  if (codePointCount(next) <= max) return next;
  if (codePointCount(previous) >= max) return previous;
  let kept = '';
  let count = 0;
  for (const { segment } of segmenter.segment(next)) {
    const size = codePointCount(segment);
    if (count + size > max) break;
    kept += segment;
    count += size;
  }
  return kept;
}
