import type { Queryable } from '../db/database';
import { bool, date, idText, integer, nullableDate, nullableIdText, text } from '../db/rowValues';
import type { Comment } from './comments';
import type { ReactionType } from './interactions';
import { postViewableSql, type Post } from './posts';

type NotificationType = 'post_comment' | 'comment_reply' | 'post_same' | 'post_hug' | 'comment_like';

interface NewNotification {
  recipientId: string;
  actorId: string;
  type: NotificationType;
  postId: string;
  commentId: string | null;
  title: string;
}

/** Nobody is notified of their own actions. */
async function addNotification(db: Queryable, notification: NewNotification): Promise<void> {
  if (notification.recipientId === notification.actorId) return;
  await db.query(
    `INSERT INTO notifications (recipient_id, actor_id, type, post_id, comment_id, title)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [
      notification.recipientId,
      notification.actorId,
      notification.type,
      notification.postId,
      notification.commentId,
      notification.title,
    ],
  );
}

/**
 * Runs when a comment becomes visible (at once, or when a moderator approves it). A reply tells the
 * author of the comment it answers; the post's author hears of it too, unless that is the same person.
 */
export async function notifyCommentPublished(
  db: Queryable,
  comment: Comment,
  post: Post,
  parent: Comment | null,
) {
  const base = { actorId: comment.authorId, postId: post.id, commentId: comment.id };
  if (parent !== null) {
    await addNotification(db, {
      ...base,
      recipientId: parent.authorId,
      type: 'comment_reply',
      title: `${comment.authorNickname} 回复了你的评论`,
    });
    if (parent.authorId === post.authorId) return;
  }
  await addNotification(db, {
    ...base,
    recipientId: post.authorId,
    type: 'post_comment',
    title: `${comment.authorNickname} 评论了你的卖惨`,
  });
}

const reactionNotice = (type: ReactionType): NotificationType => (type === 'same' ? 'post_same' : 'post_hug');

export async function notifyReaction(db: Queryable, post: Post, type: ReactionType, actorId: string) {
  await addNotification(db, {
    recipientId: post.authorId,
    actorId,
    type: reactionNotice(type),
    postId: post.id,
    commentId: null,
    title: type === 'same' ? '有人对你的卖惨说：我也这样' : '有人给了你的卖惨一个抱抱',
  });
}

export async function notifyCommentLike(db: Queryable, comment: Comment, actorId: string) {
  await addNotification(db, {
    recipientId: comment.authorId,
    actorId,
    type: 'comment_like',
    postId: comment.postId,
    commentId: comment.id,
    title: '有人赞了你的评论',
  });
}

/** A reaction or like taken back takes its notice with it, read or not. */
async function withdrawNotification(
  db: Queryable,
  notice: { actorId: string; type: NotificationType; postId: string; commentId: string | null },
): Promise<void> {
  await db.query(
    `DELETE FROM notifications
     WHERE actor_id = $1 AND type = $2 AND post_id = $3 AND comment_id IS NOT DISTINCT FROM $4::bigint`,
    [notice.actorId, notice.type, notice.postId, notice.commentId],
  );
}

export async function withdrawReactionNotice(db: Queryable, post: Post, type: ReactionType, actorId: string) {
  await withdrawNotification(db, { actorId, type: reactionNotice(type), postId: post.id, commentId: null });
}

export async function withdrawCommentLikeNotice(db: Queryable, comment: Comment, actorId: string) {
  await withdrawNotification(db, {
    actorId,
    type: 'comment_like',
    postId: comment.postId,
    commentId: comment.id,
  });
}

export interface NotificationItem {
  id: string;
  type: string;
  postId: string;
  commentId: string | null;
  title: string;
  content: string;
  postVisible: boolean;
  createdAt: Date;
  readAt: Date | null;
  /** Who caused it; null for notifications older than the record of it. */
  actorId: string | null;
}

/**
 * Newest first. The text is read when listed rather than copied when notified, so a comment that was
 * deleted or a post that was hidden since does not linger in someone else's notifications; once a post
 * is no longer public, neither its text nor its comments' are shown to anyone but its author.
 */
export async function listNotifications(
  db: Queryable,
  recipientId: string,
  limit: number,
  offset: number,
): Promise<NotificationItem[]> {
  const rows = await db.query(
    `SELECT id, type, post_id, comment_id, title, created_at, read_at, actor_id, post_visible,
       CASE
         WHEN NOT post_visible THEN ''
         WHEN comment_id IS NULL THEN post_content
         WHEN comment_status = 'approved' AND NOT comment_hidden THEN comment_content
         ELSE ''
       END AS content
     FROM (
       SELECT n.id, n.type, n.post_id, n.comment_id, n.title, n.created_at, n.read_at, n.actor_id,
         ${postViewableSql('p', '$1')} AS post_visible,
         p.content AS post_content, c.status AS comment_status, c.hidden_by_reports AS comment_hidden,
         c.content AS comment_content
       FROM notifications n
       JOIN posts p ON p.id = n.post_id
       LEFT JOIN comments c ON c.id = n.comment_id
       WHERE n.recipient_id = $1
       ORDER BY n.created_at DESC, n.id DESC LIMIT $2 OFFSET $3
     ) listed
     ORDER BY created_at DESC, id DESC`,
    [recipientId, limit, offset],
  );
  return rows.map((row) => ({
    id: idText(row, 'id'),
    type: text(row, 'type'),
    postId: idText(row, 'post_id'),
    commentId: nullableIdText(row, 'comment_id'),
    title: text(row, 'title'),
    content: text(row, 'content'),
    postVisible: bool(row, 'post_visible'),
    createdAt: date(row, 'created_at'),
    readAt: nullableDate(row, 'read_at'),
    actorId: row.actor_id === null ? null : text(row, 'actor_id'),
  }));
}

export async function countUnread(db: Queryable, recipientId: string): Promise<number> {
  const rows = await db.query(
    'SELECT count(*)::int AS count FROM notifications WHERE recipient_id = $1 AND read_at IS NULL',
    [recipientId],
  );
  return integer(rows[0] ?? {}, 'count');
}

export async function markAllRead(db: Queryable, recipientId: string): Promise<number> {
  const rows = await db.query(
    `WITH marked AS (
       UPDATE notifications SET read_at = now() WHERE recipient_id = $1 AND read_at IS NULL RETURNING 1
     )
     SELECT count(*)::int AS count FROM marked`,
    [recipientId],
  );
  return integer(rows[0] ?? {}, 'count');
}
