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

export function isDeletedComment(comment: MiseryComment): boolean {
  return comment.status === 'deleted';
}
