import type { MiseryComment } from '../../../network/miseryComment';

/** A top-level comment with its replies, both in the order the service sent them. */
export interface CommentThread {
  readonly comment: MiseryComment;
  readonly replies: readonly MiseryComment[];
}

/** Groups one received list into threads; a reply whose parent is not in the list is not shown. */
export function commentThreads(comments: readonly MiseryComment[]): CommentThread[] {
  return comments
    .filter((comment) => comment.parentCommentId === undefined)
    .map((comment) => ({
      comment,
      replies: comments.filter((reply) => reply.parentCommentId === comment.id),
    }));
}

/**
 * How many of the post's counted comments the shown list leaves out for blocked authors: their approved
 * comments and replies, and the approved replies that go with a comment of theirs.
 */
export function blockedCommentCount(
  comments: readonly MiseryComment[],
  blockedIds: ReadonlySet<string>,
): number {
  if (blockedIds.size === 0) return 0;
  const leftOut = new Set(
    comments.filter((comment) => blockedIds.has(comment.authorAnonymousId)).map((comment) => comment.id),
  );
  return comments.filter(
    (comment) =>
      comment.status === 'approved' &&
      (leftOut.has(comment.id) ||
        (comment.parentCommentId !== undefined && leftOut.has(comment.parentCommentId))),
  ).length;
}

export function isDeletedComment(comment: MiseryComment): boolean {
  return comment.status === 'deleted';
}
