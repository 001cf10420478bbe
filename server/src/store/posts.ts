import type { Queryable, Row } from '../db/database';
import { bool, date, idText, integer, nullableDate, text, textList } from '../db/rowValues';
import type { Dimension } from '../dimensions';
import type { ModerationOutcome, PostStatus, Visibility } from '../moderation';

export interface Post {
  id: string;
  authorId: string;
  authorNickname: string;
  dimensionKeys: string[];
  dimensionNames: string[];
  woeboScore: number;
  hasWoeboScore: boolean;
  content: string;
  visibility: Visibility;
  status: PostStatus;
  reviewRejectReason: string;
  /** Set by a moderator's rejection and cleared by their approval; edits never clear it. */
  rejectedByModerator: boolean;
  /** Set when enough devices reported the post, cleared by a moderator's decision; edits never clear it. */
  hiddenByReports: boolean;
  sameCount: number;
  hugCount: number;
  commentCount: number;
  createdAt: Date;
  publishedAt: Date | null;
  /** Whether the device the post was read for made each reaction; false when it was read for no device. */
  viewerSame: boolean;
  viewerHug: boolean;
}

/**
 * The columns readPost needs, and no more: each parsed value costs on the square's hot path. `viewer` is
 * the query parameter ("$3") holding the device the post is read for; each of its two reactions is one
 * probe of the unique reaction index.
 */
const postColumns = (viewer: string) => `id, author_id, author_nickname, dimension_keys, dimension_names,
  woebo_score, has_woebo_score, content, visibility, status, review_reject_reason, rejected_by_moderator,
  hidden_by_reports, same_count, hug_count, comment_count, created_at, published_at,
  EXISTS (SELECT 1 FROM interactions i WHERE i.post_id = post_view.id AND i.type = 'same'
    AND i.comment_id IS NULL AND i.author_id = ${viewer}) AS viewer_same,
  EXISTS (SELECT 1 FROM interactions i WHERE i.post_id = post_view.id AND i.type = 'hug'
    AND i.comment_id IS NULL AND i.author_id = ${viewer}) AS viewer_hug`;

/** Read for no device: no reaction shows as made (moderators' lists, answers about others). */
const NO_VIEWER = "''";

function readPost(row: Row): Post {
  return {
    id: idText(row, 'id'),
    authorId: text(row, 'author_id'),
    authorNickname: text(row, 'author_nickname'),
    dimensionKeys: textList(row, 'dimension_keys'),
    dimensionNames: textList(row, 'dimension_names'),
    woeboScore: integer(row, 'woebo_score'),
    hasWoeboScore: bool(row, 'has_woebo_score'),
    content: text(row, 'content'),
    visibility: text(row, 'visibility') as Visibility,
    status: text(row, 'status') as PostStatus,
    reviewRejectReason: text(row, 'review_reject_reason'),
    rejectedByModerator: bool(row, 'rejected_by_moderator'),
    hiddenByReports: bool(row, 'hidden_by_reports'),
    sameCount: integer(row, 'same_count'),
    hugCount: integer(row, 'hug_count'),
    commentCount: integer(row, 'comment_count'),
    createdAt: date(row, 'created_at'),
    publishedAt: nullableDate(row, 'published_at'),
    viewerSame: bool(row, 'viewer_same'),
    viewerHug: bool(row, 'viewer_hug'),
  };
}

/**
 * Public posts are everyone's, unless reports have hidden them; every other status is visible to its author
 * only. A post hidden by reports looks unchanged to its author.
 */
export function canViewPost(post: Post, viewerId: string): boolean {
  return (post.status === 'public' && !post.hiddenByReports) || post.authorId === viewerId;
}

/** canViewPost in SQL, for the post row `alias` and the viewer's id in `viewer` (a parameter such as $1). */
export const postViewableSql = (alias: string, viewer: string) =>
  `((${alias}.status = 'public' AND NOT ${alias}.hidden_by_reports) OR ${alias}.author_id = ${viewer})`;

/** The post, with the reactions of `viewerId` (none when it is left out). */
export async function findPost(db: Queryable, id: string, viewerId = ''): Promise<Post | null> {
  const rows = await db.query(`SELECT ${postColumns('$2')} FROM post_view WHERE id = $1`, [id, viewerId]);
  return rows[0] === undefined ? null : readPost(rows[0]);
}

async function loadPost(db: Queryable, id: string, viewerId = ''): Promise<Post> {
  const post = await findPost(db, id, viewerId);
  if (post === null) throw new Error(`post ${id} vanished`);
  return post;
}

export interface NewPost {
  authorId: string;
  authorNickname: string;
  dimensions: Dimension[];
  woeboScore: number;
  hasWoeboScore: boolean;
  content: string;
  visibility: Visibility;
}

export async function insertPost(
  db: Queryable,
  post: NewPost,
  outcome: ModerationOutcome<PostStatus>,
): Promise<Post> {
  const rows = await db.query(
    `INSERT INTO posts (author_id, author_nickname, dimension_keys, dimension_names, woebo_score,
       has_woebo_score, content, visibility, status, review_reject_reason, published_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, CASE WHEN $9 = 'public' THEN now() END)
     RETURNING id`,
    [
      post.authorId,
      post.authorNickname,
      post.dimensions.map((dimension) => dimension.key),
      post.dimensions.map((dimension) => dimension.name),
      post.woeboScore,
      post.hasWoeboScore,
      post.content,
      post.visibility,
      outcome.status,
      outcome.reason,
    ],
  );
  return loadPost(db, idText(rows[0] ?? {}, 'id'));
}

/** Whether a moderator rejected the post; locks its row until the transaction ends, for a consistent edit. */
export async function lockPostForEdit(db: Queryable, id: string): Promise<boolean> {
  const rows = await db.query('SELECT rejected_by_moderator FROM posts WHERE id = $1 FOR UPDATE', [id]);
  return rows[0] === undefined ? false : bool(rows[0], 'rejected_by_moderator');
}

/**
 * The first time a post enters the square dates it; a post that leaves it and comes back keeps that date,
 * so hiding and showing it again does not bring it to the top of the feed. The edited post is read for its
 * author, who may have reacted to it.
 */
export async function updatePost(
  db: Queryable,
  id: string,
  change: { authorAnonymousId: string; content: string; visibility: Visibility },
  outcome: ModerationOutcome<PostStatus>,
): Promise<Post> {
  await db.query(
    `UPDATE posts SET content = $2, visibility = $3, status = $4, review_reject_reason = $5,
       published_at = CASE WHEN $4 = 'public' THEN coalesce(published_at, now()) ELSE published_at END,
       updated_at = now()
     WHERE id = $1`,
    [id, change.content, change.visibility, outcome.status, outcome.reason],
  );
  return loadPost(db, id, change.authorAnonymousId);
}

/**
 * Deletes a post. Its comments, reactions, likes, reports, shares and the notifications pointing to it
 * go with it: every table that refers to a post does so ON DELETE CASCADE.
 */
export async function deletePost(db: Queryable, id: string): Promise<void> {
  await db.query('DELETE FROM posts WHERE id = $1', [id]);
}

/**
 * A moderator's decision: it also sets or clears the mark that keeps later edits under review. A post
 * keeps the date it first entered the square, as with edits.
 */
export async function setPostStatus(
  db: Queryable,
  id: string,
  outcome: ModerationOutcome<PostStatus>,
  rejectedByModerator: boolean,
): Promise<Post> {
  await db.query(
    `UPDATE posts SET status = $2, review_reject_reason = $3, rejected_by_moderator = $4,
       published_at = CASE WHEN $2 = 'public' THEN coalesce(published_at, now()) ELSE published_at END,
       updated_at = now()
     WHERE id = $1`,
    [id, outcome.status, outcome.reason, rejectedByModerator],
  );
  return loadPost(db, id);
}

/**
 * Newest in the square first; one row more than asked tells whether another page follows. Posts hidden by
 * reports stay in their author's square.
 */
export async function listSquare(
  db: Queryable,
  dimension: string,
  limit: number,
  offset: number,
  viewerId: string,
): Promise<Post[]> {
  const rows =
    dimension === 'all'
      ? await db.query(
          `SELECT ${postColumns('$3')} FROM post_view
           WHERE status = 'public' AND (NOT hidden_by_reports OR author_id = $3)
           ORDER BY published_at DESC, id DESC LIMIT $1 OFFSET $2`,
          [limit, offset, viewerId],
        )
      : await db.query(
          `SELECT ${postColumns('$3')} FROM post_view
           WHERE status = 'public' AND (NOT hidden_by_reports OR author_id = $3)
             AND dimension_keys @> ARRAY[$4::text]
           ORDER BY published_at DESC, id DESC LIMIT $1 OFFSET $2`,
          [limit, offset, viewerId, dimension],
        );
  return rows.map(readPost);
}

export async function listPostsByAuthor(
  db: Queryable,
  authorId: string,
  limit: number,
  offset: number,
): Promise<Post[]> {
  const rows = await db.query(
    `SELECT ${postColumns('$1')} FROM post_view WHERE author_id = $1
     ORDER BY created_at DESC, id DESC LIMIT $2 OFFSET $3`,
    [authorId, limit, offset],
  );
  return rows.map(readPost);
}

/** Posts waiting for a moderator: under review, hidden by reports, or public and reported. */
export async function listQueuedPosts(db: Queryable): Promise<Post[]> {
  const rows = await db.query(
    `SELECT ${postColumns(NO_VIEWER)} FROM post_view WHERE status = 'reviewing' OR hidden_by_reports
       OR (status = 'public' AND id IN (SELECT post_id FROM reports WHERE post_id IS NOT NULL))
     ORDER BY created_at, id`,
  );
  return rows.map(readPost);
}
