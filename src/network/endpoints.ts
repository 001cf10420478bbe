/**
 * Service paths. An id placed in a path is percent-encoded as one segment, so that no id ("a/b",
 * "x?y") can change which path is called; plain ids are unchanged.
 */
function segment(id: string): string {
  // Expects the raw id: one already encoded is encoded again, 'a%2Fb' becoming 'a%252Fb'. Text
  // with a lone surrogate makes encodeURIComponent throw a URIError.
  return encodeURIComponent(id);
}

/**
 * Fixed paths are plain strings, and those holding an id are functions that pass it through
 * segment(). Neither the HTTP method nor the query is part of an entry; BffApiClient supplies both
 * with each call.
 */
export const Endpoints = {
  miserySquare: '/v1/misery/square',
  miseryPosts: '/v1/misery/posts',
  miseryPost: (postId: string) => `/v1/misery/posts/${segment(postId)}`,
  miseryPostUpdate: (postId: string) => `/v1/misery/posts/${segment(postId)}/update`,
  miseryPostDelete: (postId: string) => `/v1/misery/posts/${segment(postId)}/delete`,
  miserySame: (postId: string) => `/v1/misery/posts/${segment(postId)}/same`,
  miseryHug: (postId: string) => `/v1/misery/posts/${segment(postId)}/hug`,
  // Serves both reading the list with GET and adding a comment with POST.
  miseryComments: (postId: string) => `/v1/misery/posts/${segment(postId)}/comments`,
  miseryPostReport: (postId: string) => `/v1/misery/posts/${segment(postId)}/report`,
  // Making and taking back a like share this path; the request body tells them apart.
  miseryCommentLike: (commentId: string) => `/v1/misery/comments/${segment(commentId)}/like`,
  miseryCommentDelete: (commentId: string) => `/v1/misery/comments/${segment(commentId)}/delete`,
  miseryCommentReport: (commentId: string) => `/v1/misery/comments/${segment(commentId)}/report`,
  myMiseryPosts: '/v1/misery/mine/posts',
  myMiseryComments: '/v1/misery/mine/comments',
  myMiseryInteractions: '/v1/misery/mine/interactions',
  myMiseryNotifications: '/v1/misery/mine/notifications',
  myMiseryUnreadNotificationCount: '/v1/misery/mine/notifications/unread-count',
  markMyMiseryNotificationsRead: '/v1/misery/mine/notifications/mark-read',
  eraseMyMiseryData: '/v1/misery/mine/erase',
  shares: '/v1/shares',
} as const;
