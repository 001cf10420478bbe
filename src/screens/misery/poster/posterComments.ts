import type { MiseryComment } from '../../../network/miseryComment';

const CANDIDATE_LIMIT = 10;
export const POSTER_COMMENT_LIMIT = 3;

/** The comments a poster may quote: the first ten shown top-level comments of the hot order. */
export function posterCandidates(hotComments: readonly MiseryComment[]): MiseryComment[] {
  return hotComments
    .filter(
      (comment) =>
        comment.parentCommentId === undefined &&
        comment.status !== 'deleted' &&
        comment.content.trim() !== '',
    )
    .slice(0, CANDIDATE_LIMIT);
}

/** The selection after a tap on a row; `refused` when that tap would tick a fourth comment. */
export function toggledSelection(
  selected: ReadonlySet<string>,
  commentId: string,
): { selected: ReadonlySet<string>; refused: boolean } {
  const next = new Set(selected);
  if (next.delete(commentId)) return { selected: next, refused: false };
  if (next.size >= POSTER_COMMENT_LIMIT) return { selected, refused: true };
  next.add(commentId);
  return { selected: next, refused: false };
}

/** The ticked comments in the order of the list, whatever order they were ticked in. */
export function chosenComments(
  candidates: readonly MiseryComment[],
  selected: ReadonlySet<string>,
): MiseryComment[] {
  return candidates.filter((comment) => selected.has(comment.id));
}
