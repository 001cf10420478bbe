/*
 * Turns stored posts, comments, notifications and interactions into the records a client receives,
 * each prepared for one viewer. Ids of authors and actors go through the viewer's masker,
 * nicknames of posts and comments through publishedNickname, and dates become ISO strings. The
 * functions only map the record they are given; they load nothing and leave no record out.
 */
import type { CommentWire, InteractionWire, NotificationWire, PostWire } from './contract/records';
import { publishedNickname } from './nicknames';
import type { IdMasker } from './security/idMask';
import type { Comment } from './store/comments';
import type { InteractionItem } from './store/interactions';
import type { NotificationItem } from './store/notifications';
import type { Post } from './store/posts';

/**
 * Store records as wire records (contract/records.ts), with other users' ids replaced by stand-ins and
 * every author's nickname derived from their id.
 */
export interface Viewer {
  /**
   * The reader's own id, handed to `mask` with every id to be shown, so the masker can tell the
   * reader's id from others.
   */
  id: string;
  mask: IdMasker;
}

/**
 * `publishedAt` stays null for a post that has no publication time. The viewer flags are copied
 * from the record, not worked out from `viewer`.
 */
export function presentPost(post: Post, viewer: Viewer): PostWire {
  return {
    id: post.id,
    authorAnonymousId: viewer.mask(post.authorId, viewer.id),
    authorNickname: publishedNickname(post.authorId, post.authorNickname),
    dimensionKeys: post.dimensionKeys,
    dimensionNames: post.dimensionNames,
    woeboScore: post.woeboScore,
    hasWoeboScore: post.hasWoeboScore,
    content: post.content,
    visibility: post.visibility,
    status: post.status,
    sameCount: post.sameCount,
    hugCount: post.hugCount,
    commentCount: post.commentCount,
    createdAt: post.createdAt.toISOString(),
    publishedAt: post.publishedAt?.toISOString() ?? null,
    reviewRejectReason: post.reviewRejectReason,
    viewerSame: post.viewerSame,
    viewerHug: post.viewerHug,
  };
}

/**
 * For a comment with an empty author id the stored nickname is kept, since there is no id to
 * derive one from.
 */
export function presentComment(comment: Comment, viewer: Viewer): CommentWire {
  return {
    id: comment.id,
    postId: comment.postId,
    parentCommentId: comment.parentId,
    authorAnonymousId: viewer.mask(comment.authorId, viewer.id),
    authorNickname: publishedNickname(comment.authorId, comment.authorNickname),
    content: comment.content,
    status: comment.status,
    likeCount: comment.likeCount,
    createdAt: comment.createdAt.toISOString(),
    reviewRejectReason: comment.reviewRejectReason,
    viewerLiked: comment.viewerLiked,
  };
}

/** An author as others see them; an erased one stays empty. */
function standInOf(authorId: string, viewer: Viewer): string {
  return authorId === '' ? '' : viewer.mask(authorId, viewer.id);
}

/** Notices of comments and replies name their author anyway; those of reactions and likes stay anonymous. */
const NOTICES_WITH_AUTHOR: ReadonlySet<string> = new Set(['post_comment', 'comment_reply']);

/**
 * The actor's id is empty in three cases: there is no actor, the type is not in
 * NOTICES_WITH_AUTHOR, or the actor was erased. A new type therefore stays anonymous until it is
 * added to that set.
 */
export function presentNotification(notification: NotificationItem, viewer: Viewer): NotificationWire {
  const { actorId } = notification;
  return {
    id: notification.id,
    type: notification.type,
    postId: notification.postId,
    commentId: notification.commentId,
    title: notification.title,
    content: notification.content,
    postVisible: notification.postVisible,
    createdAt: notification.createdAt.toISOString(),
    readAt: notification.readAt?.toISOString() ?? null,
    actorAnonymousId:
      actorId !== null && NOTICES_WITH_AUTHOR.has(notification.type) ? standInOf(actorId, viewer) : '',
  };
}

/**
 * The id sent is that of the author of the post or comment acted on, masked for the viewer, and
 * empty when that author was erased.
 */
export function presentInteraction(item: InteractionItem, viewer: Viewer): InteractionWire {
  return {
    id: item.id,
    type: item.type,
    postId: item.postId,
    commentId: item.commentId,
    postContent: item.postContent,
    commentContent: item.commentContent,
    postVisible: item.postVisible,
    createdAt: item.createdAt.toISOString(),
    authorAnonymousId: standInOf(item.targetAuthorId, viewer),
  };
}
