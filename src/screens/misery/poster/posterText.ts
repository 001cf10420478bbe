import type { MiseryPost } from '../../../network/miseryPost';

/** The first `count` user-perceived characters of a text. */
export function leadingCharacters(text: string, count: number): string {
  let result = '';
  let taken = 0;
  for (const { segment } of new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)) {
    if (taken === count) break;
    result += segment;
    taken += 1;
  }
  return result;
}

/** The brand row's pill: the post's first dimension, at most four characters. */
export function posterDimensionLabel(post: MiseryPost): string {
  const first = post.dimensionNames[0];
  return first === undefined ? '卖惨' : leadingCharacters(first, 4);
}

/** The post text gives room to the comments: 6 lines beside three of them, 8 otherwise. */
export function posterContentLines(commentCount: number): number {
  return commentCount >= 3 ? 6 : 8;
}
