import { useCallback, useEffect, useRef } from 'react';
import { useAppServices } from '../../../services/appServices';
import { buildLocation } from '../../../locations/location';
import { useNavigation } from '../../../app/navigation';
import { isMockPost } from '../../../community/mockSquare';
import { useMiseryIdentity } from '../../../community/useCommunity';
import type { MiseryPost } from '../../../network/miseryPost';
import { calculateTotalWoeboScore } from '../../../quiz/totalWoeboScore';
import { useProfileScores } from '../../../quiz/useProfileScores';
import { MiseryPageHeader } from '../../../ui/MiseryPageHeader';
import { MiseryPrimaryButton } from '../../../ui/MiseryPrimaryButton';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { PullToRefresh, type PullToRefreshHandle } from '../../../ui/PullToRefresh';
import { Spinner } from '../../../ui/Spinner';
import { useToast } from '../../../ui/toastContext';
import { MiseryPostCard, type MiseryPostCardProps } from '../common/MiseryPostCard';
import { postLocation } from '../common/postLocation';
import { DimensionChips } from './DimensionChips';
import { isNearListEnd } from './loadMoreRule';
import { displayPost, postDimensionKey } from './squarePosts';
import { useSquareFeed } from './useSquareFeed';
import styles from './HomeSquarePage.module.css';

export interface HomeSquarePageProps {
  /** Raised by the main page on each re-tap of this tab: back to the top and refresh. */
  refreshSignal: number;
}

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
        {loadingMore ? <Spinner size={16} strokeWidth={2} color="#9F4C43" /> : '上滑加载更多'}
      </button>
    </div>
  );
}

/** The public feed of the community, filtered by dimension, paged 20 posts at a time. */
export default function HomeSquarePage({ refreshSignal }: HomeSquarePageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const toast = useToast();
  const { feed, state } = useSquareFeed();
  const identity = useMiseryIdentity();
  const scores = useProfileScores();
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullRef = useRef<PullToRefreshHandle>(null);
  const seenSignal = useRef(refreshSignal);

  const ownId = identity.data?.id;
  const totalScore = scores.data === undefined ? null : calculateTotalWoeboScore(scores.data.values());
  const listShown = !state.initialLoading && !(state.loadError !== null && state.posts.length === 0);

  useEffect(() => {
    void feed.refresh();
  }, [feed]);

  useEffect(() => {
    if (listShown) feed.trackListView();
  }, [feed, listShown, state.selectedDimension]);

  useEffect(() => {
    if (refreshSignal === seenSignal.current) return;
    seenSignal.current = refreshSignal;
    if (scrollRef.current !== null) scrollRef.current.scrollTop = 0;
    const frame = requestAnimationFrame(() => {
      if (pullRef.current !== null) void pullRef.current.show();
      else void feed.refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [feed, refreshSignal]);

  const refresh = useCallback(() => feed.refresh(), [feed]);

  if (state.initialLoading) {
    return (
      <div className={styles.centre}>
        <Spinner color="#C9685B" />
      </div>
    );
  }
  if (state.loadError !== null && state.posts.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.errorText}>加载失败: {state.loadError}</p>
      </div>
    );
  }

  const openPost = (post: MiseryPost, index: number) => {
    void analytics.logMiseryPostClick(post.id, postDimensionKey(post), index + 1);
    void navigation.push(postLocation(post.id, 'list'));
  };

  const cardActions = (
    post: MiseryPost,
    index: number,
  ): Pick<MiseryPostCardProps, 'onSame' | 'onHug' | 'onTap'> =>
    isMockPost(post)
      ? { onTap: () => toast('当前是示例数据，暂时没有详情页') }
      : {
          onSame: () => void feed.sendInteraction(index, 'same'),
          onHug: () => void feed.sendInteraction(index, 'hug'),
          onTap: () => openPost(post, index),
        };

  return (
    <div className={styles.page}>
      <PullToRefresh
        ref={pullRef}
        scrollRef={scrollRef}
        onRefresh={refresh}
        onScroll={(list) => {
          if (isNearListEnd(list.scrollTop, list.scrollHeight - list.clientHeight)) void feed.loadMore();
        }}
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
        <DimensionChips
          selected={state.selectedDimension}
          onSelect={(key) => void feed.selectDimension(key)}
        />
        {state.posts.length === 0 ? (
          <p className={styles.empty} style={MiseryStyle.card()}>
            这个维度还没有卖惨，等第一位勇士开口。
          </p>
        ) : (
          <>
            <ul className={styles.posts} aria-label="卖惨列表">
              {state.posts.map((post, index) => (
                <li key={`${index}:${post.id}`}>
                  <MiseryPostCard
                    post={displayPost(post, ownId, totalScore)}
                    compact={false}
                    {...cardActions(post, index)}
                  />
                </li>
              ))}
            </ul>
            <LoadMoreFooter
              hasMore={state.hasMore}
              loadingMore={state.loadingMore}
              onLoadMore={() => void feed.loadMore()}
            />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
