/*
 * Supplies a random hint for the comment input, falling back to the first for an out-of-range
 * index.
 */
import type { RandomSource } from '../../../platform/random';

export const commentHints = [
  '评论区交给更惨的人',
  '来一句，证明你也在渡劫',
  '来都来了，留句安慰也行',
  '惨不惨你来评',
  '给 TA 一句人间清醒',
] as const;

export function pickCommentHint(random: RandomSource): string {
  return commentHints[random.ordinaryInt(commentHints.length)] ?? commentHints[0];
}
