import type { ReactNode } from 'react';
import { useNavigation } from '../../../app/navigation';
import { MiseryStyle } from '../../../ui/MiseryStyle';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { LoadFailure } from '../../../ui/LoadFailure';
import { Spinner } from '../../../ui/Spinner';
import { TitleBar } from '../../../ui/TitleBar';
import { usePagedRecords, type PagedRecords, type RecordsPageRequest } from './usePagedRecords';
import styles from './PagedRecordsPage.module.css';

/** The next page is asked for once the list is scrolled this close to its end. */
const LOAD_MORE_DISTANCE = 180;

export interface PagedRecordsPageProps<T> {
  title: string;
  emptyText: string;
  request: RecordsPageRequest<T>;
  /** Runs once before the first page is asked for; it must be stable across renders. */
  beforeFirstLoad?: (id: string) => Promise<void>;
  /** The location an entry opens when tapped. */
  entryLocation: (entry: T) => string;
  renderEntry: (entry: T) => ReactNode;
}

function PaginationFooter({ records }: { records: PagedRecords<unknown> }) {
  if (!records.hasMore) return <p className={styles.footer}>没有更多了</p>;
  if (records.loadingMore) {
    return (
      <div className={styles.footer}>
        <Spinner size={18} strokeWidth={2} color="#C9685B" />
      </div>
    );
  }
  return <p className={styles.footer}>上滑加载更多</p>;
}

/** A records screen: a title bar over the user's entries, loaded page by page. */
export function PagedRecordsPage<T>({
  title,
  emptyText,
  request,
  beforeFirstLoad,
  entryLocation,
  renderEntry,
}: PagedRecordsPageProps<T>) {
  const navigation = useNavigation();
  const records = usePagedRecords(request, beforeFirstLoad);

  const loadMoreWhenNeeded = (list: HTMLDivElement) => {
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_MORE_DISTANCE) records.loadMore();
  };

  const body = () => {
    if (records.loading) {
      return (
        <div className={styles.center}>
          <Spinner />
        </div>
      );
    }
    if (records.loadError !== null && records.items.length === 0) {
      return (
        <div className={styles.center}>
          <LoadFailure message={`加载失败: ${records.loadError}`} onRetry={records.refresh} />
        </div>
      );
    }
    if (records.items.length === 0) {
      return (
        <PullToRefresh onRefresh={records.refresh} className={styles.scroller}>
          <div className={styles.content}>
            <p className={styles.empty}>{emptyText}</p>
          </div>
        </PullToRefresh>
      );
    }
    return (
      <PullToRefresh onRefresh={records.refresh} onScroll={loadMoreWhenNeeded} className={styles.scroller}>
        <div className={styles.content}>
          <ul className={styles.list} aria-label={title}>
            {/* Pages are only appended or replaced as a whole, so positions are stable keys. */}
            {records.items.map((entry, index) => (
              <li key={index}>
                <button
                  type="button"
                  className={styles.entry}
                  style={MiseryStyle.card()}
                  onClick={() => void navigation.push(entryLocation(entry))}
                >
                  {renderEntry(entry)}
                </button>
              </li>
            ))}
          </ul>
          <PaginationFooter records={records} />
        </div>
      </PullToRefresh>
    );
  };

  return (
    <div className={styles.page}>
      <TitleBar title={title} background="#F5F1EA" color="#211F1C" onBack={() => navigation.back()} />
      <div className={styles.body}>{body()}</div>
    </div>
  );
}
