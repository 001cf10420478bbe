import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigation } from '../../../app/navigation';
import { withoutBlocked } from '../../../community/blockedAuthors';
import type { MiseryRecords, MiseryRecordsKind } from '../../../community/miseryKeys';
import { useBlockedAuthorIds, useMyMiseryRecords } from '../../../community/useCommunity';
import { LoadFailure } from '../../../ui/LoadFailure';
import { LOAD_MORE_DISTANCE } from '../../../ui/list/loadMore';
import { reusableRow } from '../../../ui/list/reusableRow';
import { useLoadMoreOnScroll } from '../../../ui/list/useLoadMoreOnScroll';
import { VirtualList } from '../../../ui/list/VirtualList';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { Spinner } from '../../../ui/Spinner';
import { TitleBar } from '../../../ui/TitleBar';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useOpenPost, type PostToOpen } from '../common/useOpenPost';
import styles from './PagedRecordsPage.module.css';

/** An entry's height before it is measured. */
const ESTIMATED_ENTRY_HEIGHT = 96;
const ENTRY_GAP = 10;

export interface PagedRecordsPageProps<K extends MiseryRecordsKind> {
  title: string;
  emptyText: string;
  kind: K;
  /** False holds the first page back (the notifications are marked read first). */
  enabled?: boolean;
  /** The post an entry opens when tapped; a stable function, so that rows are drawn only once. */
  entryPost: (entry: MiseryRecords[K]) => PostToOpen;
  /** Draws an entry; a stable function, like `entryPost`. */
  renderEntry: (entry: MiseryRecords[K]) => ReactNode;
  /**
   * The author behind an entry, whose entries are left out while they are blocked; a stable function.
   * Absent, every entry is shown (the user's own posts and comments).
   */
  authorOf?: (entry: MiseryRecords[K]) => string;
}

function PaginationFooter({ hasMore, loadingMore }: { hasMore: boolean; loadingMore: boolean }) {
  if (!hasMore) return <p className={styles.footer}>没有更多了</p>;
  if (loadingMore) {
    return (
      <div className={styles.footer}>
        <Spinner size={18} strokeWidth={2} color="var(--accent)" />
      </div>
    );
  }
  return <p className={styles.footer}>上滑加载更多</p>;
}

interface RecordRowProps<T> {
  entry: T;
  render: (entry: T) => ReactNode;
  onOpen: (entry: T) => void;
}

const RecordRow = memo(function RecordRow<T>({ entry, render, onOpen }: RecordRowProps<T>) {
  return (
    <button type="button" className={`${styles.entry} ${MiseryStyle.card}`} onClick={() => onOpen(entry)}>
      {render(entry)}
    </button>
  );
}) as <T>(props: RecordRowProps<T>) => ReactNode;

/** A records screen: a title bar over the user's entries, loaded page by page. */
export function PagedRecordsPage<K extends MiseryRecordsKind>({
  title,
  emptyText,
  kind,
  enabled = true,
  entryPost,
  renderEntry,
  authorOf,
}: PagedRecordsPageProps<K>) {
  const navigation = useNavigation();
  const openPost = useOpenPost();
  const toast = useToast();
  const isShown = useIsMounted();
  const records = useMyMiseryRecords(kind, enabled);
  const blockedAuthorIds = useBlockedAuthorIds();
  // Left out as the list is drawn; the loaded pages stay as the service gave them, for paging by offset.
  const items = useMemo(
    () =>
      records.items === undefined || authorOf === undefined
        ? records.items
        : withoutBlocked(records.items, blockedAuthorIds, authorOf),
    [authorOf, blockedAuthorIds, records.items],
  );
  // A further page that failed ends paging until the next pull, so the footer does not invite a retry loop.
  const [pagingStopped, setPagingStopped] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  const { refresh: reload, loadMore: loadNextPage } = records;
  const refresh = useCallback(async () => {
    setPagingStopped(false);
    if (!(await reload()) && isShown()) toast('刷新失败，请稍后再试');
  }, [isShown, reload, toast]);
  const loadMore = async () => {
    if (pagingStopped) return;
    if (!(await loadNextPage()) && isShown()) setPagingStopped(true);
  };
  const loadMoreOnScroll = useLoadMoreOnScroll(LOAD_MORE_DISTANCE.records, loadMore);
  // Pages whose every entry is left out leave nothing to scroll: the next page loads by itself.
  const nothingShownYet = items?.length === 0 && records.hasMore && !pagingStopped;
  useEffect(() => {
    if (!nothingShownYet || records.loadingMore) return;
    void loadNextPage().then((loaded) => {
      if (!loaded && isShown()) setPagingStopped(true);
    });
  }, [isShown, loadNextPage, nothingShownYet, records.loadingMore]);
  const openEntry = useCallback(
    (entry: MiseryRecords[K]) => void openPost(entryPost(entry)),
    [entryPost, openPost],
  );
  const renderItem = useMemo(
    () =>
      reusableRow((entry: MiseryRecords[K]) => (
        <RecordRow entry={entry} render={renderEntry} onOpen={openEntry} />
      )),
    [openEntry, renderEntry],
  );

  const body = () => {
    if (records.loadError !== null) {
      return (
        <div className={styles.center}>
          <LoadFailure message={`加载失败: ${records.loadError}`} onRetry={() => void refresh()} />
        </div>
      );
    }
    if (items === undefined || nothingShownYet) {
      return (
        <div className={styles.center}>
          <Spinner />
        </div>
      );
    }
    if (items.length === 0) {
      return (
        <PullToRefresh onRefresh={refresh} className={styles.scroller}>
          <div className={styles.content}>
            <p className={styles.empty}>{emptyText}</p>
          </div>
        </PullToRefresh>
      );
    }
    return (
      <PullToRefresh
        scrollRef={scrollRef}
        onRefresh={refresh}
        onScroll={loadMoreOnScroll}
        className={styles.scroller}
      >
        <div className={styles.content}>
          <div className={styles.listFrame}>
            <VirtualList
              items={items}
              scrollRef={scrollRef}
              estimateSize={ESTIMATED_ENTRY_HEIGHT}
              gap={ENTRY_GAP}
              row={renderItem}
              label={title}
              rowInk={MiseryStyle.cardInk}
            />
          </div>
          <PaginationFooter hasMore={records.hasMore && !pagingStopped} loadingMore={records.loadingMore} />
        </div>
      </PullToRefresh>
    );
  };

  return (
    <div className={styles.page}>
      <TitleBar
        title={title}
        background="var(--page-background)"
        color="var(--ink-strong)"
        onBack={() => navigation.back()}
      />
      <main className={styles.body}>{body()}</main>
    </div>
  );
}
