import type { Queryable } from '../db/database';
import { bool, date, idText, nullableIdText, text } from '../db/rowValues';
import { postViewableSql } from './posts';

export type ReactionType = 'same' | 'hug';

/** Runs a statement that returns a row for what it changed; true when it changed one. */
async function changedOne(db: Queryable, sql: string, params: unknown[]): Promise<boolean> {
  return (await db.query(sql, params)).length === 1;
}

/** Each device counts once per post and reaction type; true when this call added the reaction. */
export async function addReaction(
  db: Queryable,
  postId: string,
  type: ReactionType,
  authorId: string,
): Promise<boolean> {
  return changedOne(
    db,
    `INSERT INTO interactions (author_id, type, post_id) VALUES ($1, $2, $3)
     ON CONFLICT DO NOTHING
     RETURNING id`,
    [authorId, type, postId],
  );
}

/** Each device likes a comment once; true when this call added the like. */
export async function addCommentLike(
  db: Queryable,
  postId: string,
  commentId: string,
  authorId: string,
): Promise<boolean> {
  return changedOne(
    db,
    `INSERT INTO interactions (author_id, type, post_id, comment_id) VALUES ($1, 'comment_like', $2, $3)
     ON CONFLICT DO NOTHING
     RETURNING id`,
    [authorId, postId, commentId],
  );
}

/** Takes a reaction back; true when there was one to take. */
export async function removeReaction(
  db: Queryable,
  postId: string,
  type: ReactionType,
  authorId: string,
): Promise<boolean> {
  return changedOne(
    db,
    `DELETE FROM interactions WHERE post_id = $1 AND type = $2 AND author_id = $3 AND comment_id IS NULL
     RETURNING id`,
    [postId, type, authorId],
  );
}

/** Takes a like back; true when there was one to take. */
export async function removeCommentLike(
  db: Queryable,
  commentId: string,
  authorId: string,
): Promise<boolean> {
  return changedOne(db, 'DELETE FROM interactions WHERE comment_id = $1 AND author_id = $2 RETURNING id', [
    commentId,
    authorId,
  ]);
}

export interface InteractionItem {
  id: string;
  type: string;
  postId: string;
  commentId: string | null;
  postContent: string;
  commentContent: string;
  postVisible: boolean;
  createdAt: Date;
  /** The author of what was reacted to: the comment's for a like, else the post's; empty once erased. */
  targetAuthorId: string;
}

/**
 * The user's own reactions and likes, newest first, with the text they were given to. A text that has
 * since left public view (hidden post, comment under review, deleted or hidden by reports) is not shown,
 * nor any comment of a post that is no longer public; the user's own texts stay in their own lists.
 */
export async function listInteractions(
  db: Queryable,
  authorId: string,
  limit: number,
  offset: number,
): Promise<InteractionItem[]> {
  const rows = await db.query(
    `SELECT id, type, post_id, comment_id, created_at, post_visible, target_author_id,
       CASE WHEN post_visible THEN post_content ELSE '' END AS post_content,
       CASE WHEN post_visible AND comment_readable THEN comment_content ELSE '' END AS comment_content
     FROM (
       SELECT i.id, i.type, i.post_id, i.comment_id, i.created_at,
         ${postViewableSql('p', '$1')} AS post_visible,
         (c.status = 'approved' AND NOT c.hidden_by_reports) OR c.author_id = $1 AS comment_readable,
         CASE WHEN i.comment_id IS NULL THEN p.author_id ELSE c.author_id END AS target_author_id,
         p.content AS post_content, c.content AS comment_content
       FROM interactions i
       JOIN posts p ON p.id = i.post_id
       LEFT JOIN comments c ON c.id = i.comment_id
       WHERE i.author_id = $1
       ORDER BY i.created_at DESC, i.id DESC LIMIT $2 OFFSET $3
     ) listed
     ORDER BY created_at DESC, id DESC`,
    [authorId, limit, offset],
  );
  return rows.map((row) => ({
    id: idText(row, 'id'),
    type: text(row, 'type'),
    postId: idText(row, 'post_id'),
    commentId: nullableIdText(row, 'comment_id'),
    postContent: text(row, 'post_content'),
    commentContent: row.comment_content === null ? '' : text(row, 'comment_content'),
    postVisible: bool(row, 'post_visible'),
    createdAt: date(row, 'created_at'),
    targetAuthorId: row.target_author_id === null ? '' : text(row, 'target_author_id'),
  }));
}
