import { useCallback, useLayoutEffect, useMemo, useReducer } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useAppServices } from '../services/appServices';
import type { MiseryComment } from '../network/miseryComment';
import type { MiseryCommentsQuery } from '../network/miseryCommentsQuery';
import type { MiseryPost } from '../network/miseryPost';
import type { MiserySquare } from '../network/miserySquare';
import type { MiseryReaction } from '../network/miseryVocabulary';
import {
  compareShareProvider,
  miseryCommentsProvider,
  miseryIdentityProvider,
  miseryPostProvider,
  miserySquareProvider,
  myMiseryPostsProvider,
  myMiseryRecordsProvider,
  myMiseryUnreadNotificationsProvider,
  type CommunityAccess,
} from './miseryQueries';
import type { MiseryRecordsKind } from './miseryKeys';
import { likeMiseryComment, sendMiseryInteraction } from './miseryActions';
import { refreshFromFirstPage } from './pagedList';
import { cachedPostCopy } from './postCache';
import { shownToggle, ToggleQueue, type ShownToggle } from './toggleQueue';
import { blockedAuthorsProvider } from './blockedAuthors';
import { LocalBlockedAuthorsStore } from './localBlockedAuthorsStore';

/** The screen's access to the cached community values, for the actions and the hooks below. */
export function useCommunityAccess(): CommunityAccess {
  const { api, identityStore } = useAppServices();
  const queryClient = useQueryClient();
  return useMemo(() => ({ queryClient, api, identityStore }), [queryClient, api, identityStore]);
}

export function useMiseryIdentity() {
  return useQuery(miseryIdentityProvider(useCommunityAccess()));
}

/** A post; until its own answer is in, a copy from a cached list shows in its place. */
export function useMiseryPost(postId: string) {
  const access = useCommunityAccess();
  return useQuery({
    ...miseryPostProvider(access, postId),
    placeholderData: () => cachedPostCopy(access.queryClient, postId),
  });
}

export function useMiseryComments(query: MiseryCommentsQuery) {
  return useQuery(miseryCommentsProvider(useCommunityAccess(), query));
}

export function useMyMiseryPosts() {
  return useQuery(myMiseryPostsProvider(useCommunityAccess()));
}

export function useMyMiseryUnreadNotifications() {
  return useQuery(myMiseryUnreadNotificationsProvider(useCommunityAccess()));
}

export function useCompareShare(dimension: string) {
  return useQuery(compareShareProvider(useCommunityAccess(), dimension));
}

/** The device's block list in the preferences store. */
export function useBlockedAuthorsStore(): LocalBlockedAuthorsStore {
  const { preferences } = useAppServices();
  return useMemo(() => new LocalBlockedAuthorsStore(preferences), [preferences]);
}

export function useBlockedAuthors() {
  return useQuery(blockedAuthorsProvider(useBlockedAuthorsStore()));
}

const NONE_BLOCKED: ReadonlySet<string> = new Set();

/** The stand-in ids of the blocked authors; none while the list loads or when it cannot be read. */
export function useBlockedAuthorIds(): ReadonlySet<string> {
  const { data } = useBlockedAuthors();
  return useMemo(
    () => (data === undefined ? NONE_BLOCKED : new Set(data.map((author) => author.id))),
    [data],
  );
}

/** A list loaded page by page, as the screens use it. */
export interface PagedList<T> {
  /** Every entry of the pages loaded so far, in service order; undefined until the first page is in. */
  readonly items: readonly T[] | undefined;
  /** The text of a first load that failed with nothing to show; null again while it is retried. */
  readonly loadError: string | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Reloads from the first page; resolves with whether it worked (what was shown stays if not). */
  refresh(): Promise<boolean>;
  /** Asks for the next page unless one is on its way or none follows; resolves with false when it failed. */
  loadMore(): Promise<boolean>;
}

// Hooks of their own: a function keeps every variable any function made beside it uses, so a callback made
// beside the entries and kept by a screen would keep every page loaded when it was made.

function usePagedEntries<TPage, T>(
  data: InfiniteData<TPage, unknown> | undefined,
  entriesOf: (page: TPage) => readonly T[],
): readonly T[] | undefined {
  return useMemo(() => data?.pages.flatMap(entriesOf), [data, entriesOf]);
}

function useRefreshFromFirstPage(queryClient: QueryClient, queryKey: QueryKey): () => Promise<boolean> {
  return useCallback(() => refreshFromFirstPage(queryClient, queryKey), [queryClient, queryKey]);
}

function useLoadNextPage(
  hasNextPage: boolean,
  isFetching: boolean,
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<{ isFetchNextPageError: boolean }>,
): () => Promise<boolean> {
  return useCallback(async () => {
    if (!hasNextPage || isFetching) return true;
    const result = await fetchNextPage({ cancelRefetch: false });
    return !result.isFetchNextPageError;
  }, [fetchNextPage, hasNextPage, isFetching]);
}

function usePagedList<TPage, T, TKey extends QueryKey>(
  options: UseInfiniteQueryOptions<TPage, Error, InfiniteData<TPage, unknown>, TKey, number>,
  entriesOf: (page: TPage) => readonly T[],
): PagedList<T> {
  const query = useInfiniteQuery(options);
  const { data, hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = query;
  const items = usePagedEntries(data, entriesOf);
  const refresh = useRefreshFromFirstPage(useQueryClient(), options.queryKey);
  const loadMore = useLoadNextPage(hasNextPage, isFetching, fetchNextPage);
  return {
    items,
    loadError: data === undefined && query.isError && !isFetching ? query.error.message : null,
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    refresh,
    loadMore,
  };
}

const squarePosts = (page: MiserySquare) => page.posts;
const recordsEntries = <T>(page: readonly T[]) => page;

export function useMiserySquare(dimension: string) {
  const access = useCommunityAccess();
  const options = useMemo(() => miserySquareProvider(access, dimension), [access, dimension]);
  return usePagedList(options, squarePosts);
}

/** One of the user's records lists; `enabled` false holds its first page back. */
export function useMyMiseryRecords<K extends MiseryRecordsKind>(kind: K, enabled = true) {
  const access = useCommunityAccess();
  const options = useMemo(
    () => ({ ...myMiseryRecordsProvider(access, kind), enabled }),
    [access, kind, enabled],
  );
  return usePagedList(options, recordsEntries);
}

interface ActionOptions<TInput, TResult> {
  readonly mutationKey: QueryKey;
  readonly mutationFn: (input: TInput) => Promise<TResult>;
  readonly onSuccess?: (result: TResult, input: TInput) => void;
  readonly onSettled?: (result: TResult | undefined, error: Error | null, input: TInput) => void;
}

/**
 * A community action with its busy flag: while one of its kind is on its way, `run` sends nothing and gives
 * null, so a double tap sends one request. The check reads the mutation cache, which knows of a run the
 * moment it starts, before the screen has rendered its busy state.
 */
export function useGuardedAction<TInput, TResult>(options: ActionOptions<TInput, TResult>) {
  const queryClient = useQueryClient();
  const mutation = useMutation(options);
  const { mutateAsync } = mutation;
  const { mutationKey } = options;
  const run = useCallback(
    (input: TInput): Promise<TResult | null> =>
      queryClient.isMutating({ mutationKey, exact: true }) > 0 ? Promise.resolve(null) : mutateAsync(input),
    [mutateAsync, mutationKey, queryClient],
  );
  return { run, busy: mutation.isPending, input: mutation.isPending ? mutation.variables : undefined };
}

/** One queue of reactions and likes per run, shared by every screen that shows them. */
const toggleQueues = new WeakMap<QueryClient, ToggleQueue>();

function toggleQueueOf(queryClient: QueryClient): ToggleQueue {
  let queue = toggleQueues.get(queryClient);
  if (queue === undefined) {
    queue = new ToggleQueue();
    toggleQueues.set(queryClient, queue);
  }
  return queue;
}

/** A control as shown: the service's state and count, or the last tap's while it is on its way. */
function useShownToggle(key: string, active: boolean, count: number): ShownToggle {
  const queue = toggleQueueOf(useQueryClient());
  const wanted = queue.wanted(key);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  // Subscribed as the button is committed, not in a passive effect: on a busy phone a tap can arrive
  // before passive effects have run, and its change would then show only once they had.
  useLayoutEffect(() => {
    const stop = queue.subscribe(redraw);
    if (queue.wanted(key) !== wanted) redraw();
    return stop;
  }, [queue, key, wanted]);
  return shownToggle(active, count, wanted);
}

const reactionKey = (postId: string, type: MiseryReaction) => `post:${postId}:${type}`;
const likeKey = (commentId: string) => `comment:${commentId}`;

const reacted = (post: MiseryPost, type: MiseryReaction) =>
  type === 'same' ? post.viewerSame : post.viewerHug;

/** The post's two reactions as this device sees them. */
export function usePostReactions(post: MiseryPost): { same: ShownToggle; hug: ShownToggle } {
  return {
    same: useShownToggle(reactionKey(post.id, 'same'), post.viewerSame, post.sameCount),
    hug: useShownToggle(reactionKey(post.id, 'hug'), post.viewerHug, post.hugCount),
  };
}

/**
 * A tap on a reaction: it turns at once, and the service follows one request at a time. `onFailure` runs
 * when the service refused the state last tapped for, which the button has then left again.
 */
export function useReactToPost(): (post: MiseryPost, type: MiseryReaction, onFailure: () => void) => void {
  const access = useCommunityAccess();
  const { mutateAsync } = useMutation(sendMiseryInteraction(access));
  return useCallback(
    (post, type, onFailure) =>
      toggleQueueOf(access.queryClient).tap({
        key: reactionKey(post.id, type),
        confirmed: reacted(post, type),
        send: async (active) => {
          const result = await mutateAsync({ postId: post.id, type, active });
          return result.kind === 'success' ? reacted(result.data, type) : null;
        },
        onFailure,
      }),
    [access, mutateAsync],
  );
}

/** A comment's like as this device sees it. */
export function useCommentLike(comment: MiseryComment): ShownToggle {
  return useShownToggle(likeKey(comment.id), comment.viewerLiked, comment.likeCount);
}

/** A tap on a comment's like, which follows the taps as reactions do. */
export function useLikeComment(postId: string): (comment: MiseryComment, onFailure: () => void) => void {
  const access = useCommunityAccess();
  const { mutateAsync } = useMutation(likeMiseryComment(access, postId));
  return useCallback(
    (comment, onFailure) =>
      toggleQueueOf(access.queryClient).tap({
        key: likeKey(comment.id),
        confirmed: comment.viewerLiked,
        send: async (active) => {
          const result = await mutateAsync({ commentId: comment.id, active });
          return result.kind === 'success' ? result.data.viewerLiked : null;
        },
        onFailure,
      }),
    [access, mutateAsync],
  );
}
