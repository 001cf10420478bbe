import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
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
import { LOAD_MORE_DISTANCE } from '../../../ui/list/loadMore';
import { reusableRow, type ReusableRow } from '../../../ui/list/reusableRow';
import { useLoadMoreOnScroll } from '../../../ui/list/useLoadMoreOnScroll';
import { VirtualList } from '../../../ui/list/VirtualList';
import { MiseryPageHeader } from '../../../ui/MiseryPageHeader';
import { MiseryPrimaryButton } from '../../../ui/MiseryPrimaryButton';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { PullToRefresh, type PullToRefreshHandle } from '../../../ui/PullToRefresh';
import { Spinner } from '../../../ui/Spinner';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useReloadOnReturn } from '../../../ui/useReloadOnReturn';
import { MiseryPostCard } from '../common/MiseryPostCard';
import { useOpenPost } from '../common/useOpenPost';
import { useReportPainted } from '../../../ui/tabPainting';
import { usePage } from '../../../ui/pageContext';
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

const postId = (post: MiseryPost) => post.id;

interface SquareBodyProps {
  /** Undefined until the first page is in. */
  posts: readonly MiseryPost[] | undefined;
  /** The failure of a first load with nothing to show. */
  loadError: string | null;
  hasMore: boolean;
  loadingMore: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  row: ReusableRow<MiseryPost>;
  onRetry: () => void;
  onLoadMore: () => Promise<void>;
}

/** What stands under the chips: the spinner, the failure with "重试", the empty card, or the posts. */
function SquareBody({
  posts,
  loadError,
  hasMore,
  loadingMore,
  scrollRef,
  row,
  onRetry,
  onLoadMore,
}: SquareBodyProps) {
  if (posts === undefined) {
    return (
      <div className={styles.state}>
        {loadError === null ? (
          <Spinner color="var(--accent)" />
        ) : (
          <LoadFailure message={`加载失败: ${loadError}`} onRetry={onRetry} />
        )}
      </div>
    );
  }
  const footer = (
    <LoadMoreFooter hasMore={hasMore} loadingMore={loadingMore} onLoadMore={() => void onLoadMore()} />
  );
  if (posts.length === 0) {
    return (
      <>
        <p className={`${styles.empty} ${MiseryStyle.card}`}>这个维度还没有卖惨，等第一位勇士开口。</p>
        {hasMore && footer}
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
        itemId={postId}
        row={row}
        label="卖惨列表"
        rowInk={MiseryStyle.cardInk}
        className={styles.posts}
      />
      {footer}
    </>
  );
}

// The page's callbacks and effects live from one render to the next and keep every variable any function
// made beside them uses: the posts are read in hooks of their own, so that none of them keeps the posts.

/** The posts drawn: blocked authors are left out; the loaded pages stay as the service gave them. */
function useShownPosts(
  items: readonly MiseryPost[] | undefined,
  blockedAuthorIds: ReadonlySet<string>,
): readonly MiseryPost[] | undefined {
  return useMemo(
    () => (items === undefined ? undefined : withoutBlocked(items, blockedAuthorIds)),
    [items, blockedAuthorIds],
  );
}

/** On each new `signal`: back to the top, then a refresh that the pull indicator shows. */
function useRefreshOnSignal(
  signal: number,
  scrollRef: RefObject<HTMLDivElement | null>,
  pullRef: RefObject<PullToRefreshHandle | null>,
  refresh: () => Promise<void>,
) {
  const seenSignal = useRef(signal);
  useEffect(() => {
    if (signal === seenSignal.current) return;
    seenSignal.current = signal;
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
    const frame = requestAnimationFrame(() => {
      if (pullRef.current !== null) void pullRef.current.show();
      else void refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [pullRef, refresh, scrollRef, signal]);
}

/**
 * Reports the view of each dimension's list once, when the list is shown on the top page: a page the launch
 * prepares below the splash has drawn its list before anyone sees it. It stands on its own, so that a page
 * covering the square or uncovering it draws only this again, not the square.
 */
function ListViewReport({ dimension, listShown }: { dimension: string; listShown: boolean }) {
  const { analytics } = useAppServices();
  const { isTop } = usePage();
  const reported = useRef(new Set<string>());
  useEffect(() => {
    if (!listShown || !isTop) return;
    const key = `${dimension}:latest`;
    if (reported.current.has(key)) return;
    reported.current.add(key);
    void analytics.logMiseryListView(dimension);
  }, [analytics, dimension, isTop, listShown]);
  return null;
}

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

  const ownId = identity.data?.id;
  const totalScore = scores.data === undefined ? null : calculateTotalWoeboScore(scores.data.values());
  const posts = useShownPosts(square.items, blockedAuthorIds);
  const listShown = posts !== undefined;
  useReportPainted(listShown || square.loadError !== null);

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

  useRefreshOnSignal(refreshSignal, scrollRef, pullRef, refresh);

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
  const renderPost = useMemo(
    () =>
      reusableRow((post: MiseryPost, index: number) => (
        <SquarePostRow
          post={post}
          index={index}
          ownId={ownId}
          totalScore={totalScore}
          onReact={onReact}
          onOpen={onOpen}
          onSample={onSample}
        />
      )),
    [onOpen, onReact, onSample, ownId, totalScore],
  );

  // The header and the chips stay while the list loads or fails, so a person can always switch or retry.
  return (
    <div className={styles.page}>
      <ListViewReport dimension={selectedDimension} listShown={listShown} />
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
        <SquareBody
          posts={posts}
          loadError={square.loadError}
          hasMore={square.hasMore}
          loadingMore={square.loadingMore}
          scrollRef={scrollRef}
          row={renderPost}
          onRetry={retry}
          onLoadMore={loadMore}
        />
      </PullToRefresh>
    </div>
  );
}
