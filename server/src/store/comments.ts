import type { Queryable, Row } from '../db/database';
import { bool, date, idText, integer, nullableIdText, text } from '../db/rowValues';
import type { CommentStatus, ModerationOutcome } from '../moderation';

export interface Comment {
  id: string;
  postId: string;
  parentId: string | null;
  authorId: string;
  authorNickname: string;
  content: string;
  status: CommentStatus;
  reviewRejectReason: string;
  /** Set when enough devices reported the comment, cleared by a moderator's decision. */
  hiddenByReports: boolean;
  likeCount: number;
  createdAt: Date;
  /** Whether the device the comment was read for likes it; false when it was read for no device. */
  viewerLiked: boolean;
}

function readComment(row: Row): Comment {
  return {
    id: idText(row, 'id'),
    postId: idText(row, 'post_id'),
    parentId: nullableIdText(row, 'parent_id'),
    authorId: text(row, 'author_id'),
    authorNickname: text(row, 'author_nickname'),
    content: text(row, 'content'),
    status: text(row, 'status') as CommentStatus,
    reviewRejectReason: text(row, 'review_reject_reason'),
    hiddenByReports: bool(row, 'hidden_by_reports'),
    likeCount: integer(row, 'like_count'),
    createdAt: date(row, 'created_at'),
    viewerLiked: bool(row, 'viewer_liked'),
  };
}

/**
 * The columns of comment_view `alias`, and whether the device in query parameter `viewer` likes the
 * comment: one probe of the unique like index.
 */
const commentColumns = (alias: string, viewer: string) => `${alias}.*,
  EXISTS (SELECT 1 FROM interactions i WHERE i.comment_id = ${alias}.id AND i.author_id = ${viewer})
    AS viewer_liked`;

/** Approved comments are everyone's, unless reports have hidden them; to its author such a one looks unchanged. */
export function canViewComment(comment: Comment, viewerId: string): boolean {
  return comment.status === 'approved' && (!comment.hiddenByReports || comment.authorId === viewerId);
}

/** The comment, with whether `viewerId` likes it (no one, when it is left out). */
export async function findComment(db: Queryable, id: string, viewerId = ''): Promise<Comment | null> {
  const rows = await db.query(`SELECT ${commentColumns('c', '$2')} FROM comment_view c WHERE c.id = $1`, [
    id,
    viewerId,
  ]);
  return rows[0] === undefined ? null : readComment(rows[0]);
}

async function loadComment(db: Queryable, id: string): Promise<Comment> {
  const comment = await findComment(db, id);
  if (comment === null) throw new Error(`comment ${id} vanished`);
  return comment;
}

export interface NewComment {
  postId: string;
  parentId: string | null;
  authorId: string;
  authorNickname: string;
  content: string;
}

export async function insertComment(
  db: Queryable,
  comment: NewComment,
  outcome: ModerationOutcome<CommentStatus>,
): Promise<Comment> {
  const rows = await db.query(
    `INSERT INTO comments (post_id, parent_id, author_id, author_nickname, content, status, review_reject_reason)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     RETURNING id`,
    [
      comment.postId,
      comment.parentId,
      comment.authorId,
      comment.authorNickname,
      comment.content,
      outcome.status,
      outcome.reason,
    ],
  );
  return loadComment(db, idText(rows[0] ?? {}, 'id'));
}

export async function setCommentStatus(
  db: Queryable,
  id: string,
  outcome: ModerationOutcome<CommentStatus>,
): Promise<Comment> {
  await db.query('UPDATE comments SET status = $2, review_reject_reason = $3 WHERE id = $1', [
    id,
    outcome.status,
    outcome.reason,
  ]);
  return loadComment(db, id);
}

/** A deleted comment keeps its place for its replies, but its text is erased. */
export async function markCommentDeleted(db: Queryable, id: string): Promise<Comment> {
  await db.query(
    `UPDATE comments SET status = 'deleted', content = '', review_reject_reason = '' WHERE id = $1`,
    [id],
  );
  return loadComment(db, id);
}

/** A comment of `alias` that the viewer ($2) may read: approved, and not hidden by reports from others. */
const readable = (alias: string) =>
  `${alias}.status = 'approved' AND (NOT ${alias}.hidden_by_reports OR ${alias}.author_id = $2)`;

/** Readable comments, and deleted top-level ones that still carry readable replies. */
const SHOWN_COMMENTS = `c.post_id = $1 AND (${readable('c')} OR (c.status = 'deleted' AND c.parent_id IS NULL
  AND EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = c.id AND ${readable('r')})))`;

/**
 * The comments a post shows its viewer. "hot" puts the most liked first, then the newest; "latest" is
 * newest first.
 */
export async function listPostComments(
  db: Queryable,
  postId: string,
  sort: 'hot' | 'latest',
  limit: number,
  viewerId: string,
): Promise<Comment[]> {
  const rows =
    sort === 'hot'
      ? await db.query(
          `SELECT ${commentColumns('c', '$2')} FROM comment_view c WHERE ${SHOWN_COMMENTS}
           ORDER BY c.like_count DESC, c.created_at DESC, c.id DESC LIMIT $3`,
          [postId, viewerId, limit],
        )
      : await db.query(
          `SELECT ${commentColumns('c', '$2')} FROM comment_view c WHERE ${SHOWN_COMMENTS}
           ORDER BY c.created_at DESC, c.id DESC LIMIT $3`,
          [postId, viewerId, limit],
        );
  return rows.map(readComment);
}

export async function listCommentsByAuthor(
  db: Queryable,
  authorId: string,
  limit: number,
  offset: number,
): Promise<Comment[]> {
  const rows = await db.query(
    `SELECT ${commentColumns('c', '$1')} FROM comment_view c WHERE c.author_id = $1
     ORDER BY c.created_at DESC, c.id DESC LIMIT $2 OFFSET $3`,
    [authorId, limit, offset],
  );
  return rows.map(readComment);
}

/**
 * Comments waiting for a moderator: under review, or reported, whether hidden by the reports or not
 * (until their author deletes them).
 */
export async function listQueuedComments(db: Queryable): Promise<Comment[]> {
  const rows = await db.query(
    `SELECT ${commentColumns('c', "''")} FROM comment_view c
     WHERE c.status = 'reviewing' OR (c.status = 'approved' AND (c.hidden_by_reports
       OR c.id IN (SELECT comment_id FROM reports WHERE comment_id IS NOT NULL)))
     ORDER BY c.created_at, c.id`,
  );
  return rows.map(readComment);
}
