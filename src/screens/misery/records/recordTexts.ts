import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryInteractionFeedItem } from '../../../network/miseryInteractionFeedItem';
import type { MiseryNotification } from '../../../network/miseryNotification';
import { ownEntry } from '../common/ownEntry';

/** The colour family of a status badge. */
export type BadgeTone = 'green' | 'amber' | 'red' | 'grey';

export interface StatusBadgeText {
  readonly text: string;
  readonly tone: BadgeTone;
}

const postBadges: Readonly<Record<string, StatusBadgeText>> = {
  public: { text: '已公开', tone: 'green' },
  private: { text: '仅自己可见', tone: 'grey' },
  rejected_private: { text: '未通过', tone: 'red' },
  reviewing: { text: '审核中', tone: 'amber' },
  publish_failed: { text: '发布失败', tone: 'red' },
};

const commentBadges: Readonly<Record<string, StatusBadgeText>> = {
  approved: { text: '已通过', tone: 'green' },
  reviewing: { text: '审核中', tone: 'amber' },
  rejected: { text: '未通过', tone: 'red' },
  publish_failed: { text: '发布失败', tone: 'red' },
  deleted: { text: '已删除', tone: 'grey' },
};

const commentNotes: Readonly<Record<string, string>> = {
  reviewing: '审核暂未完成，通过后会展示在详情页',
  rejected: '未通过审核，可重新评论',
  publish_failed: '发布失败，可重新发布评论',
};

/** An unknown status is shown as it is, in grey. */
export function postStatusBadge(status: string): StatusBadgeText {
  return ownEntry(postBadges, status) ?? { text: status, tone: 'grey' };
}

export function commentStatusBadge(status: string): StatusBadgeText {
  return ownEntry(commentBadges, status) ?? { text: status, tone: 'grey' };
}

/** A note for the statuses that need one, else null. */
export function commentStatusNote(status: string): string | null {
  return ownEntry(commentNotes, status) ?? null;
}

/** What a listed comment says; a deleted one is named so rather than left blank. */
export function commentText(comment: Pick<MiseryComment, 'status' | 'content'>): string {
  return comment.status === 'deleted' || comment.content === '' ? '评论已删除' : comment.content;
}

const POST_GONE = '这条卖惨已不公开';

/**
 * A notification's line. The service leaves it empty when what it points to has gone: a deleted comment,
 * or a post that is no longer public, whose comments are not shown either.
 */
export function notificationSubtitle(notification: MiseryNotification): string {
  if (notification.content !== '') return notification.content;
  if (!notification.postVisible) return POST_GONE;
  return notification.commentId !== '' ? '评论已删除' : POST_GONE;
}

export function commentKindLabel(comment: Pick<MiseryComment, 'parentCommentId'>): string {
  return comment.parentCommentId === undefined ? '我发布的评论' : '我对评论的回复';
}

export function interactionTitle(type: string): string {
  if (type === 'hug') return '抱抱你';
  if (type === 'same') return '我也这样';
  if (type === 'comment_like') return '对评论的点赞';
  return type;
}

/** A comment like names its comment; every other kind names its post, unless the post has gone. */
export function interactionSubtitle(item: MiseryInteractionFeedItem): string {
  if (!item.postVisible) return POST_GONE;
  if (item.type === 'comment_like') {
    return item.commentContent !== '' ? item.commentContent : `评论 #${item.commentId ?? ''}`;
  }
  return item.postContent !== '' ? item.postContent : `卖惨内容 #${item.postId}`;
}
