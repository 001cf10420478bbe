import type { QueryKey } from '@tanstack/react-query';
import { LocalQuestionBank } from '../quiz/localQuestionBank';
import type { MiseryComment } from '../network/miseryComment';
import type { MiseryPost } from '../network/miseryPost';
import type { MiseryVisibility } from '../network/miseryRequestBodies';
import type { NetworkResult } from '../network/networkResult';
import { loadIdentity, miseryKeys, type CommunityAccess } from './miseryQueries';

/**
 * The community actions. Each waits for the identity, sends one request, then drops every cached value the
 * change makes stale (whether the request succeeded or not) and returns the request's result. Dropped
 * values that a screen shows reload at once; the actions do not wait for that.
 */
function drop(access: CommunityAccess, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void access.queryClient.invalidateQueries({ queryKey });
}

const bothCommentSorts = (postId: string) => [
  miseryKeys.comments({ postId, sort: 'hot' }),
  miseryKeys.comments({ postId, sort: 'latest' }),
];

/** Dimension keys and names from the community catalogue; a key outside it is sent as its first entry. */
export function postDimensions(keys: readonly string[]): { keys: string[]; names: string[] } {
  const catalogue = LocalQuestionBank.miseryDimensions();
  const entries = keys.map((key) => catalogue.find((entry) => entry.key === key) ?? catalogue[0]);
  return {
    keys: entries.map((entry) => entry?.key ?? 'work'),
    names: entries.map((entry) => entry?.name ?? '工作'),
  };
}

export async function createMiseryPost(
  access: CommunityAccess,
  woeboScore: number | null,
  content: string,
  dimensionKeys: readonly string[],
  isPrivate: boolean,
): Promise<NetworkResult<MiseryPost>> {
  const identity = await loadIdentity(access);
  const dimensions = postDimensions(dimensionKeys);
  const result = await access.api.createMiseryPost({
    authorAnonymousId: identity.id,
    authorNickname: identity.nickname,
    dimensionKeys: dimensions.keys,
    dimensionNames: dimensions.names,
    woeboScore: woeboScore ?? 0,
    hasWoeboScore: woeboScore !== null,
    content,
    visibility: isPrivate ? 'private' : 'public',
  });
  drop(access, [miseryKeys.squares, miseryKeys.myPosts]);
  return result;
}

export async function createMiseryComment(
  access: CommunityAccess,
  content: string,
  parentCommentId: string | null,
  postId: string,
): Promise<NetworkResult<MiseryComment>> {
  const identity = await loadIdentity(access);
  const result = await access.api.createMiseryComment(
    {
      authorAnonymousId: identity.id,
      authorNickname: identity.nickname,
      content,
      ...(parentCommentId === null ? {} : { parentCommentId }),
    },
    postId,
  );
  drop(access, [miseryKeys.post(postId), ...bothCommentSorts(postId), miseryKeys.squares]);
  return result;
}

/** Likes a comment; the reloaded lists show the count, the result tells the screen whether it worked. */
export async function likeMiseryComment(
  access: CommunityAccess,
  commentId: string,
  postId: string,
): Promise<NetworkResult<MiseryComment>> {
  const identity = await loadIdentity(access);
  const result = await access.api.likeMiseryComment(identity.id, commentId);
  drop(access, bothCommentSorts(postId));
  return result;
}

export async function deleteMiseryComment(
  access: CommunityAccess,
  commentId: string,
  postId: string,
): Promise<NetworkResult<MiseryComment>> {
  const identity = await loadIdentity(access);
  const result = await access.api.deleteMiseryComment(identity.id, commentId);
  drop(access, [miseryKeys.post(postId), ...bothCommentSorts(postId)]);
  return result;
}

export async function updateMiseryPost(
  access: CommunityAccess,
  content: string,
  postId: string,
  visibility: MiseryVisibility,
): Promise<NetworkResult<MiseryPost>> {
  const identity = await loadIdentity(access);
  const result = await access.api.updateMiseryPost(
    { authorAnonymousId: identity.id, content, visibility },
    postId,
  );
  drop(access, [miseryKeys.post(postId), miseryKeys.squares, miseryKeys.myPosts]);
  return result;
}

export async function sendMiseryInteraction(
  access: CommunityAccess,
  postId: string,
  type: 'same' | 'hug',
): Promise<NetworkResult<MiseryPost>> {
  const identity = await loadIdentity(access);
  const result = await access.api.sendMiseryInteraction(identity.id, postId, type);
  drop(access, [miseryKeys.post(postId), miseryKeys.squares, miseryKeys.myPosts]);
  return result;
}
