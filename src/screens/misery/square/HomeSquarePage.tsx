import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '../../../services/appServices';
import { buildLocation } from '../../../locations/location';
import { useNavigation } from '../../../app/navigation';
import { withoutBlocked } from '../../../community/blockedAuthors';
import type { MiseryReaction } from '../../../network/miseryVocabulary';
import { isMockPost } from '../../../community/mockSquare';
import { SQUARE_OPENING_DIMENSION } from '../../../community/squareOpening';
import {
  useBlockedAuthorIds,
  useMiseryIdentity,
  useMiserySquare,
  usePostReactions,
  useReactToPost,
} from '../../../community/useCommunity';
import type { MiseryPost } from '../../../network/miseryPost';
import { calculateTotalWoeboScore } from '../../../quiz/totalWoeboScore';
import { useProfileScores } from '../../../quiz/useProfileScores';
import { LoadFailure } from '../../../ui/LoadFailure';
import { LOAD_MORE_DISTANCE } from '../../../ui/loadMore';
import { useLoadMoreOnScroll } from '../../../ui/useLoadMoreOnScroll';
import { MiseryPageHeader } from '../../../ui/MiseryPageHeader';
import { MiseryPrimaryButton } from '../../../ui/MiseryPrimaryButton';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { PullToRefresh, type PullToRefreshHandle } from '../../../ui/PullToRefresh';
import { Spinner } from '../../../ui/Spinner';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useReloadOnReturn } from '../../../ui/useReloadOnReturn';
import { VirtualList } from '../../../ui/VirtualList';
import { MiseryPostCard } from '../common/MiseryPostCard';
import { useOpenPost } from '../common/useOpenPost';
import { useReportPainted } from '../../../ui/tabPainting';
import { DimensionChips } from './DimensionChips';
import { displayPost, postDimensionKey } from './squarePosts';
import styles from './HomeSquarePage.module.css';

export interface HomeSquarePageProps {
  /** Raised by the main page on each re-tap of this tab: back to the top and refresh. */
  refreshSignal: number;
}

/** A card's height before it is measured: the head, two lines of text and the action row. */
const ESTIMATED_CARD_HEIGHT = 190;
const CARD_GAP = 12;

interface LoadMoreFooterProps {
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
}

function LoadMoreFooter({ hasMore, loadingMore, onLoadMore }: LoadMoreFooterProps) {
  if (!hasMore) return <p className={`${styles.footer} ${styles.footerText}`}>已经到底了</p>;
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.moreButton} disabled={loadingMore} onClick={onLoadMore}>
        {loadingMore ? <Spinner size={16} strokeWidth={2} color="var(--accent-deep)" /> : '上滑加载更多'}
      </button>
    </div>
  );
}

interface SquarePostRowProps {
  post: MiseryPost;
  index: number;
  ownId: string | undefined;
  totalScore: number | null;
  onReact: (post: MiseryPost, type: MiseryReaction) => void;
  onOpen: (post: MiseryPost, index: number) => void;
  onSample: () => void;
}

/**
 * One card of the feed; it renders again only when its own post, its reactions on their way or the user's
 * score change.
 */
const SquarePostRow = memo(function SquarePostRow({
  post,
  index,
  ownId,
  totalScore,
  onReact,
  onOpen,
  onSample,
}: SquarePostRowProps) {
  const shown = useMemo(() => displayPost(post, ownId, totalScore), [post, ownId, totalScore]);
  const reactions = usePostReactions(post);
  if (isMockPost(post)) return <MiseryPostCard post={shown} compact={false} onTap={onSample} />;
  return (
    <MiseryPostCard
      post={shown}
      reactions={reactions}
      compact={false}
      onSame={() => onReact(post, 'same')}
      onHug={() => onReact(post, 'hug')}
      onTap={() => onOpen(post, index)}
    />
  );
});

const postKey = (post: MiseryPost, index: number) => `${index}:${post.id}`;

/** The public feed of the community, filtered by dimension, paged 20 posts at a time. */
export default function HomeSquarePage({ refreshSignal }: HomeSquarePageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const openPost = useOpenPost();
  const toast = useToast();
  const isShown = useIsMounted();
  const [selectedDimension, setSelectedDimension] = useState(SQUARE_OPENING_DIMENSION);
  const square = useMiserySquare(selectedDimension);
  const react = useReactToPost();
  const identity = useMiseryIdentity();
  const blockedAuthorIds = useBlockedAuthorIds();
  const scores = useProfileScores();
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullRef = useRef<PullToRefreshHandle>(null);
  const seenSignal = useRef(refreshSignal);
  const trackedListViews = useRef(new Set<string>());

  const ownId = identity.data?.id;
  const totalScore = scores.data === undefined ? null : calculateTotalWoeboScore(scores.data.values());
  // Blocked authors are left out as the list is drawn; the loaded pages stay as the service gave them.
  const posts = useMemo(
    () => (square.items === undefined ? undefined : withoutBlocked(square.items, blockedAuthorIds)),
    [square.items, blockedAuthorIds],
  );
  const listShown = posts !== undefined;
  useReportPainted(listShown || square.loadError !== null);

  useEffect(() => {
    if (!listShown) return;
    const key = `${selectedDimension}:latest`;
    if (trackedListViews.current.has(key)) return;
    trackedListViews.current.add(key);
    void analytics.logMiseryListView(selectedDimension);
  }, [analytics, listShown, selectedDimension]);

  const { refresh: reload, loadMore: loadNextPage } = square;
  const refresh = useCallback(async () => {
    if (!(await reload()) && isShown()) toast('刷新失败，请稍后再试');
  }, [isShown, reload, toast]);
  const loadMore = useCallback(async () => {
    if (!(await loadNextPage()) && isShown()) toast('加载更多失败');
  }, [isShown, loadNextPage, toast]);
  const loadMoreOnScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE.square, loadMore);
  // A failed load retries by itself when the person is back; its own failure text says how it went.
  const retry = useCallback(() => void reload(), [reload]);
  useReloadOnReturn(square.loadError !== null, retry);

  useEffect(() => {
    if (refreshSignal === seenSignal.current) return;
    seenSignal.current = refreshSignal;
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
    const frame = requestAnimationFrame(() => {
      if (pullRef.current !== null) void pullRef.current.show();
      else void refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [refresh, refreshSignal]);

  const onReact = useCallback(
    (post: MiseryPost, type: MiseryReaction) => {
      void analytics.logMiseryInteractionClick(post.id, type);
      react(post, type, () => toast('操作失败'));
    },
    [analytics, react, toast],
  );
  const onOpen = useCallback(
    (post: MiseryPost, index: number) => {
      void analytics.logMiseryPostClick(post.id, postDimensionKey(post), index + 1);
      void openPost({ postId: post.id, source: 'list' });
    },
    [analytics, openPost],
  );
  const onSample = useCallback(() => toast('当前是示例数据，暂时没有详情页'), [toast]);
  const renderPost = useCallback(
    (post: MiseryPost, index: number) => (
      <SquarePostRow
        post={post}
        index={index}
        ownId={ownId}
        totalScore={totalScore}
        onReact={onReact}
        onOpen={onOpen}
        onSample={onSample}
      />
    ),
    [onOpen, onReact, onSample, ownId, totalScore],
  );

  const body = () => {
    if (posts === undefined) {
      return (
        <div className={styles.state}>
          {square.loadError === null ? (
            <Spinner color="var(--accent)" />
          ) : (
            <LoadFailure message={`加载失败: ${square.loadError}`} onRetry={retry} />
          )}
        </div>
      );
    }
    if (posts.length === 0) {
      return (
        <>
          <p className={`${styles.empty} ${MiseryStyle.card}`}>这个维度还没有卖惨，等第一位勇士开口。</p>
          {square.hasMore && (
            <LoadMoreFooter hasMore loadingMore={square.loadingMore} onLoadMore={() => void loadMore()} />
          )}
        </>
      );
    }
    return (
      <>
        <VirtualList
          items={posts}
          scrollRef={scrollRef}
          estimateSize={ESTIMATED_CARD_HEIGHT}
          gap={CARD_GAP}
          itemKey={postKey}
          renderItem={renderPost}
          label="卖惨列表"
          rowInk={MiseryStyle.cardInk}
          className={styles.posts}
        />
        <LoadMoreFooter
          hasMore={square.hasMore}
          loadingMore={square.loadingMore}
          onLoadMore={() => void loadMore()}
        />
      </>
    );
  };

  // The header and the chips stay while the list loads or fails, so a person can always switch or retry.
  return (
    <div className={styles.page}>
      <PullToRefresh
        ref={pullRef}
        scrollRef={scrollRef}
        onRefresh={refresh}
        onScroll={loadMoreOnScroll}
        className={styles.list}
      >
        <MiseryPageHeader
          caption="WOEBO SQUARE"
          title="卖惨广场"
          subtitle="苦中作乐，原来不止我这样。"
          trailing={
            <MiseryPrimaryButton
              label="写一条"
              minWidth={72}
              onClick={() => navigation.go(buildLocation('/main', { tab: 1 }))}
            />
          }
        />
        <DimensionChips selected={selectedDimension} onSelect={setSelectedDimension} />
        {body()}
      </PullToRefresh>
    </div>
  );
}
