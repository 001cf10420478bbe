import type { QueryKey } from '@tanstack/react-query';
import { miseryDimensionFor } from '../quiz/dimensionCatalogue';
import { errorText } from '../network/errorText';
import type { MiseryComment } from '../network/miseryComment';
import type { MiseryPost } from '../network/miseryPost';
import type { MiseryReaction, MiseryVisibility } from '../network/miseryVocabulary';
import type { MiseryReportReason } from '../network/miseryRequestBodies';
import { isNotFound, networkFailure, networkSuccess, type NetworkResult } from '../network/networkResult';
import type { LocalBlockedAuthorsStore } from './localBlockedAuthorsStore';
import type { LocalMiseryDraftStore } from './localMiseryDraftStore';
import { miseryKeys } from './miseryKeys';
import { miseryCommentsProvider, withIdentity, type CommunityAccess } from './miseryQueries';
import {
  removePostEverywhere,
  showCreatedPost,
  writeCommentEverywhere,
  writePostEverywhere,
} from './postCache';

/**
 * The community actions, as mutation options. Each waits for the identity, sends one request and, when it
 * has settled (succeeded or not), drops every cached value the change makes stale. None of them throws: an
 * identity that cannot be read is a failure value like a failed request. Dropped values that a screen shows
 * reload at once, except the paged square: it keeps the pages it shows until its next pull, since reloading
 * every loaded page would cost a request per page. What the service answers with is written into the cached
 * copies first, so the screens show the change without waiting for a reload.
 */
function drop(access: CommunityAccess, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void access.queryClient.invalidateQueries({ queryKey });
}

/** Every square page is stale; the shown square reloads on its next pull or tab re-tap. */
function dropSquares(access: CommunityAccess): void {
  void access.queryClient.invalidateQueries({ queryKey: miseryKeys.squares, refetchType: 'none' });
}

const bothCommentSorts = (postId: string) => [
  miseryKeys.comments({ postId, sort: 'hot' }),
  miseryKeys.comments({ postId, sort: 'latest' }),
];

/** Dimension keys and names from the community catalogue; a key outside it is sent as its first entry. */
export function postDimensions(keys: readonly string[]): { keys: string[]; names: string[] } {
  const entries = keys.map((key) => miseryDimensionFor(key));
  return { keys: entries.map((entry) => entry.key), names: entries.map((entry) => entry.name) };
}

export interface CreatePostInput {
  /** The score the post carries, or null for none. */
  woeboScore: number | null;
  content: string;
  dimensionKeys: readonly string[];
  isPrivate: boolean;
}

export function createMiseryPost(access: CommunityAccess) {
  return {
    mutationKey: ['misery', 'createPost'] as const,
    mutationFn: (input: CreatePostInput): Promise<NetworkResult<MiseryPost>> =>
      withIdentity(access, (identity) => {
        const dimensions = postDimensions(input.dimensionKeys);
        return access.api.createMiseryPost({
          authorAnonymousId: identity.id,
          authorNickname: identity.nickname,
          dimensionKeys: dimensions.keys,
          dimensionNames: dimensions.names,
          woeboScore: input.woeboScore ?? 0,
          hasWoeboScore: input.woeboScore !== null,
          content: input.content,
          visibility: input.isPrivate ? 'private' : 'public',
        });
      }),
    onSuccess: (result: NetworkResult<MiseryPost>) => {
      if (result.kind === 'success') showCreatedPost(access.queryClient, result.data);
    },
    onSettled: () => {
      dropSquares(access);
      drop(access, [miseryKeys.myPosts]);
    },
  };
}

export interface CreateCommentInput {
  content: string;
  /** The comment answered, or null for a comment on the post. */
  parentCommentId: string | null;
}

export function createMiseryComment(access: CommunityAccess, postId: string) {
  return {
    mutationKey: ['misery', 'createComment', postId] as const,
    mutationFn: ({ content, parentCommentId }: CreateCommentInput): Promise<NetworkResult<MiseryComment>> =>
      withIdentity(access, (identity) =>
        access.api.createMiseryComment(
          {
            authorAnonymousId: identity.id,
            authorNickname: identity.nickname,
            content,
            ...(parentCommentId === null ? {} : { parentCommentId }),
          },
          postId,
        ),
      ),
    onSettled: () => {
      drop(access, [miseryKeys.post(postId), ...bothCommentSorts(postId)]);
      dropSquares(access);
    },
  };
}

export interface LikeInput {
  commentId: string;
  /** False takes the like back. */
  active: boolean;
}

/**
 * Likes a comment or takes the like back. The comment the service answers with replaces its copies, in
 * place, so the order does not jump; after a failure the comment lists reload to show what the service has.
 */
export function likeMiseryComment(access: CommunityAccess, postId: string) {
  return {
    mutationKey: ['misery', 'likeComment', postId] as const,
    mutationFn: ({ commentId, active }: LikeInput): Promise<NetworkResult<MiseryComment>> =>
      withIdentity(access, (identity) => access.api.likeMiseryComment(identity.id, commentId, active)),
    onSettled: (result: NetworkResult<MiseryComment> | undefined) => {
      if (result?.kind === 'success') writeCommentEverywhere(access.queryClient, result.data);
      else drop(access, bothCommentSorts(postId));
    },
  };
}

export function deleteMiseryComment(access: CommunityAccess, postId: string) {
  return {
    mutationKey: ['misery', 'deleteComment', postId] as const,
    mutationFn: (commentId: string): Promise<NetworkResult<MiseryComment>> =>
      withIdentity(access, (identity) => access.api.deleteMiseryComment(identity.id, commentId)),
    onSettled: () => drop(access, [miseryKeys.post(postId), ...bothCommentSorts(postId)]),
  };
}

export interface UpdatePostInput {
  content: string;
  visibility: MiseryVisibility;
}

export function updateMiseryPost(access: CommunityAccess, postId: string) {
  return {
    mutationKey: ['misery', 'updatePost', postId] as const,
    mutationFn: ({ content, visibility }: UpdatePostInput): Promise<NetworkResult<MiseryPost>> =>
      withIdentity(access, (identity) =>
        access.api.updateMiseryPost({ authorAnonymousId: identity.id, content, visibility }, postId),
      ),
    onSettled: () => {
      drop(access, [miseryKeys.post(postId)]);
      dropSquares(access);
      drop(access, [miseryKeys.myPosts]);
    },
  };
}

export interface InteractionInput {
  postId: string;
  type: MiseryReaction;
  /** False takes the reaction back. */
  active: boolean;
}

/**
 * A reaction made or taken back. The post the service answers with replaces its copies in every cached
 * list and page, and nothing is reloaded; after a failure the post reloads to show what the service has.
 */
export function sendMiseryInteraction(access: CommunityAccess) {
  return {
    mutationKey: ['misery', 'interaction'] as const,
    mutationFn: ({ postId, type, active }: InteractionInput): Promise<NetworkResult<MiseryPost>> =>
      withIdentity(access, (identity) => access.api.sendMiseryInteraction(identity.id, postId, type, active)),
    onSettled: (
      result: NetworkResult<MiseryPost> | undefined,
      _error: unknown,
      { postId }: InteractionInput,
    ) => {
      if (result?.kind === 'success') writePostEverywhere(access.queryClient, result.data);
      else drop(access, [miseryKeys.post(postId)]);
    },
  };
}

/**
 * Deletes the user's own post; once the service has, the post leaves every cached list. A post the
 * service no longer has counts as deleted: a second try after an answer that was lost ends the same way.
 */
export function deleteMiseryPost(access: CommunityAccess, postId: string) {
  return {
    mutationKey: ['misery', 'deletePost', postId] as const,
    mutationFn: async (): Promise<NetworkResult<boolean>> => {
      const result = await withIdentity(access, (identity) =>
        access.api.deleteMiseryPost(identity.id, postId),
      );
      return result.kind === 'failure' && isNotFound(result) ? networkSuccess(true) : result;
    },
    onSuccess: (result: NetworkResult<boolean>) => {
      if (result.kind === 'success') removePostEverywhere(access.queryClient, postId);
    },
  };
}

export interface ReportInput {
  kind: 'post' | 'comment';
  id: string;
  reason: MiseryReportReason;
}

/** Reports a post or comment of someone else. Nothing cached changes: a hidden item leaves on the next load. */
export function reportMiseryContent(access: CommunityAccess) {
  return {
    mutationKey: ['misery', 'report'] as const,
    mutationFn: ({ kind, id, reason }: ReportInput): Promise<NetworkResult<boolean>> =>
      withIdentity(access, (identity) => {
        const input = { authorAnonymousId: identity.id, reason };
        return kind === 'post'
          ? access.api.reportMiseryPost(input, id)
          : access.api.reportMiseryComment(input, id);
      }),
  };
}

/** What the device keeps of its community life besides the identity. */
export interface LocalCommunityData {
  drafts: LocalMiseryDraftStore;
  blockedAuthors: LocalBlockedAuthorsStore;
}

/**
 * Erases the identity's data on the service and then, only once the service has done so, the identity, the
 * draft and the block list on the device; every cached community value goes with them, so the next
 * community action creates a new identity. A failure keeps everything on the device. The stored quiz
 * scores never left the device and stay.
 */
export function eraseMyMiseryData(access: CommunityAccess, local: LocalCommunityData) {
  return {
    mutationKey: ['misery', 'erase'] as const,
    mutationFn: (): Promise<NetworkResult<boolean>> =>
      withIdentity(access, async (identity) => {
        const result = await access.api.eraseMyMiseryData(identity.id);
        if (result.kind === 'failure') return result;
        try {
          await local.blockedAuthors.clear();
          await local.drafts.clear();
          await access.identityStore.clear();
        } catch (error) {
          return networkFailure(errorText(error) || 'local data not removed');
        }
        return result;
      }),
    onSuccess: (result: NetworkResult<boolean>) => {
      if (result.kind === 'success') access.queryClient.removeQueries({ queryKey: ['misery'] });
    },
  };
}

/** The hot comments a poster may quote, loaded afresh (and kept for the detail page's hot order). */
export async function loadPosterComments(
  access: CommunityAccess,
  postId: string,
): Promise<NetworkResult<readonly MiseryComment[]>> {
  try {
    const comments = await access.queryClient.fetchQuery({
      ...miseryCommentsProvider(access, { postId, sort: 'hot' }),
      staleTime: 0,
    });
    return networkSuccess(comments);
  } catch (error) {
    return networkFailure(errorText(error));
  }
}

/** The share behind a post's poster QR code: its address, or a failure (also for an answer without one). */
export function createPostShare(access: CommunityAccess, postId: string): Promise<NetworkResult<string>> {
  return withIdentity(access, async (identity) => {
    const result = await access.api.createShare({
      scene: 'misery_detail',
      postId,
      creatorAnonymousId: identity.id,
    });
    if (result.kind === 'failure') return result;
    return result.data.qrUrl === '' ? networkFailure('no share address') : networkSuccess(result.data.qrUrl);
  });
}

/** Opening the notifications reads them all; the badge's count is dropped so that it is fetched again. */
export async function markMiseryNotificationsRead(access: CommunityAccess): Promise<void> {
  await withIdentity(access, (identity) => access.api.markMyMiseryNotificationsRead(identity.id));
  void access.queryClient.invalidateQueries({ queryKey: miseryKeys.unread });
}
