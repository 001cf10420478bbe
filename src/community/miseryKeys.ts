import type { MiseryComment } from '../network/miseryComment';
import { miseryCommentsQueryKey, type MiseryCommentsQuery } from '../network/miseryCommentsQuery';
import type { MiseryInteractionFeedItem } from '../network/miseryInteractionFeedItem';
import type { MiseryNotification } from '../network/miseryNotification';
import type { MiseryPost } from '../network/miseryPost';

// The keys of the cached community values, apart from how they load, for code that only names them.

/** The user's four records lists and what each holds. */
export interface MiseryRecords {
  posts: MiseryPost;
  comments: MiseryComment;
  interactions: MiseryInteractionFeedItem;
  notifications: MiseryNotification;
}

export type MiseryRecordsKind = keyof MiseryRecords;

export const miseryKeys = {
  identity: ['misery', 'identity'] as const,
  squares: ['misery', 'square'] as const,
  square: (dimension: string) => ['misery', 'square', dimension] as const,
  post: (postId: string) => ['misery', 'post', postId] as const,
  comments: (query: MiseryCommentsQuery) => miseryCommentsQueryKey(query),
  /** Both orders of a post's comments. */
  postComments: (postId: string) => ['misery', 'comments', postId] as const,
  myPosts: ['misery', 'myPosts'] as const,
  unread: ['misery', 'unread'] as const,
  records: (kind: MiseryRecordsKind) => ['misery', 'records', kind] as const,
  blockedAuthors: ['misery', 'blockedAuthors'] as const,
  compareShare: (dimension: string) => ['shares', 'compare', dimension] as const,
};
