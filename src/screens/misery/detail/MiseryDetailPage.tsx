import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../../../services/appServices';
import { useNavigation } from '../../../app/navigation';
import { HOME_LOCATION } from '../../../app/stackNavigator';
import { LoadFailure } from '../../../ui/LoadFailure';
import type { MiseryReaction } from '../../../network/miseryVocabulary';
import { miseryKeys } from '../../../community/miseryKeys';
import { isMissing } from '../../../community/miseryQueries';
import {
  useBlockedAuthorIds,
  useMiseryIdentity,
  useMiseryPost,
  usePostReactions,
  useReactToPost,
} from '../../../community/useCommunity';
import type { MiseryCommentSort } from '../../../network/miseryCommentsQuery';
import type { MiseryPost } from '../../../network/miseryPost';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { Spinner } from '../../../ui/Spinner';
import { useToast } from '../../../ui/toastContext';
import { MiseryPostCard } from '../common/MiseryPostCard';
import { SharePosterModals, useSharePosterFlow } from '../poster/useSharePosterFlow';
import { CommentComposer } from './CommentComposer';
import { CommentSection } from './CommentSection';
import { DetailTopBar } from './DetailTopBar';
import { useCommentActions } from './useCommentActions';
import { useCommentComposer } from './useCommentComposer';
import { OwnerActionSheets, useOwnerActions } from './useOwnerActions';
import { SafetySheets, useSafetyActions, type SafetyTarget } from './useSafetyActions';
import styles from './MiseryDetailPage.module.css';

export interface MiseryDetailPageProps {
  postId: string;
  /** Where the user came from; only reported with the view event. */
  source: string;
}

/** Reports the view of each loaded post once for the life of the screen, however often it reloads. */
function useDetailViewTracking(post: MiseryPost | undefined, source: string) {
  const { analytics } = useAppServices();
  const trackedDetailViews = useRef(new Set<string>());
  useEffect(() => {
    if (post === undefined || trackedDetailViews.current.has(post.id)) return;
    trackedDetailViews.current.add(post.id);
    void analytics.logMiseryPostDetailView(post.id, post.dimensionKeys[0] ?? 'unknown', source);
  }, [analytics, post, source]);
}

/** The post itself, with its reactions as this device sees them. */
function DetailPostCard({
  post,
  onReact,
  onComment,
}: {
  post: MiseryPost;
  onReact: (post: MiseryPost, type: MiseryReaction) => void;
  onComment: () => void;
}) {
  return (
    <MiseryPostCard
      post={post}
      reactions={usePostReactions(post)}
      compact
      onSame={() => onReact(post, 'same')}
      onHug={() => onReact(post, 'hug')}
      onComment={onComment}
    />
  );
}

/**
 * One post with its comments: reactions, comments and one-level replies, likes, deleting one's own
 * comments, the owner's edit and hide, and the share poster. The screen's fields live here so they outlast
 * the post reloading after each action.
 */
export default function MiseryDetailPage({ postId, source }: MiseryDetailPageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const toast = useToast();
  const postQuery = useMiseryPost(postId);
  const identity = useMiseryIdentity();
  const [sort, setSort] = useState<MiseryCommentSort>('hot');
  const composer = useCommentComposer(postId);
  const commentActions = useCommentActions(postId, composer.leaveReplyTo);
  const owner = useOwnerActions(postId);
  const safety = useSafetyActions();
  const blockedAuthorIds = useBlockedAuthorIds();
  const poster = useSharePosterFlow();
  // The first frame shows the post (the tapped list's copy while the post loads); the comments and the
  // composer come with the render after it, so that building them never holds that frame up.
  const showsAll = useDeferredValue(true, false);
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: miseryKeys.post(postId) });
    void queryClient.invalidateQueries({ queryKey: miseryKeys.comments({ postId, sort }) });
  };
  // A list's copy shown while the post loads is not a view of the loaded post.
  useDetailViewTracking(
    postQuery.isError || postQuery.isPlaceholderData ? undefined : postQuery.data,
    source,
  );

  const back = () => navigation.back();

  const react = useReactToPost();
  // The button turns at once; a refusal turns it back and says so.
  const sendInteraction = (post: MiseryPost, type: MiseryReaction) => {
    void analytics.logMiseryInteractionClick(post.id, type);
    react(post, type, () => toast('操作失败'));
  };
  const home = () => navigation.go(HOME_LOCATION);

  const content = () => {
    // While a failed load is retried, the spinner shows.
    if (postQuery.isError && !postQuery.isFetching) {
      // A post that is gone, or no longer public, will not come back by retrying.
      return (
        <main className={styles.centre}>
          {isMissing(postQuery.error) ? (
            <LoadFailure message="这条卖惨不存在或已不公开" onHome={home} />
          ) : (
            <LoadFailure message={`加载失败: ${postQuery.error.message}`} onRetry={refresh} onHome={home} />
          )}
        </main>
      );
    }
    const post = postQuery.data;
    if (post === undefined) {
      return (
        <main className={styles.centre}>
          <Spinner size={32} strokeWidth={3} color="var(--accent)" />
        </main>
      );
    }

    const myId = identity.data?.id ?? '';
    const isOwner = identity.data !== undefined && identity.data.id === post.authorAnonymousId;
    const postTarget: SafetyTarget = {
      kind: 'post',
      id: post.id,
      authorId: post.authorAnonymousId,
      nickname: post.authorNickname,
    };
    // Until the identity is known, the post could be the user's own: neither menu is offered yet.
    const more =
      identity.data === undefined
        ? undefined
        : isOwner
          ? () => void owner.showOwnerActionSheet(post)
          : () => void safety.showSafetyMenu(postTarget);
    const topBar = (
      <DetailTopBar
        onBack={back}
        onMore={more}
        moreDisabled={owner.ownerActionBusy}
        onShare={poster.posterBusy ? undefined : () => void poster.startSharePosterFlow(post)}
      />
    );
    if (!isOwner && blockedAuthorIds.has(post.authorAnonymousId)) {
      return (
        <div className={styles.page}>
          {topBar}
          <main className={styles.blocked}>
            <p className={styles.blockedText}>
              你已屏蔽 TA，TA 的卖惨和评论不再显示。可在“设置 › 屏蔽列表”中解除。
            </p>
          </main>
        </div>
      );
    }
    return (
      <div className={styles.page}>
        {topBar}
        <main className={styles.main}>
          <div className={styles.body}>
            <PullToRefresh onRefresh={refresh} onDrag={composer.dismissKeyboard} className={styles.scroll}>
              <div className={styles.content}>
                <DetailPostCard post={post} onReact={sendInteraction} onComment={composer.focusComposer} />
                {showsAll && (
                  <CommentSection
                    postId={postId}
                    commentCount={post.commentCount}
                    sort={sort}
                    onSort={setSort}
                    actions={{
                      myId,
                      selectedCommentId: commentActions.selectedCommentId,
                      deletingCommentId: commentActions.deletingCommentId,
                      onToggleSelected: commentActions.toggleSelected,
                      onLike: commentActions.likeComment,
                      onReply: composer.startReply,
                      onDelete: (commentId) => void commentActions.deleteComment(commentId),
                      onMore: (comment) =>
                        void safety.showSafetyMenu({
                          kind: 'comment',
                          id: comment.id,
                          authorId: comment.authorAnonymousId,
                          nickname: comment.authorNickname,
                        }),
                    }}
                  />
                )}
              </div>
            </PullToRefresh>
          </div>
          {showsAll && (
            <CommentComposer
              inputRef={composer.inputRef}
              text={composer.text}
              onText={composer.setText}
              hint={composer.hint}
              replyToName={composer.replyToName}
              onCancelReply={composer.cancelReply}
              sending={composer.sendingComment}
              onSend={() => void composer.submitComment()}
            />
          )}
        </main>
      </div>
    );
  };

  // The sheets and dialogs stand beside whatever the page shows, so no state of the page can drop them.
  return (
    <>
      {content()}
      <OwnerActionSheets control={owner} />
      <SafetySheets control={safety} />
      <SharePosterModals control={poster} />
    </>
  );
}
