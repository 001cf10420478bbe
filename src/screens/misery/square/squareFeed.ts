import type { MiseryPost } from '../../../network/miseryPost';
import type { MiserySquare } from '../../../network/miserySquare';
import type { NetworkResult } from '../../../network/networkResult';
import { errorText } from '../../../network/errorText';

export type MiseryReaction = 'same' | 'hug';

export interface SquareFeedState {
  /** "all" or a dimension key. */
  readonly selectedDimension: string;
  readonly posts: readonly MiseryPost[];
  readonly hasMore: boolean;
  /** No page has arrived yet for the selected dimension. */
  readonly initialLoading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** The text of the last first-page failure. */
  readonly loadError: string | null;
}

export interface SquareFeedDeps {
  fetchSquare(dimension: string, offset: number): Promise<NetworkResult<MiserySquare>>;
  /** The cached first page, which asks again and falls back to the sample square. */
  fallbackSquare(dimension: string): Promise<MiserySquare>;
  sendInteraction(postId: string, type: MiseryReaction): Promise<NetworkResult<MiseryPost>>;
  logListView(dimension: string): void;
  logInteractionClick(postId: string, type: MiseryReaction): void;
  toast(message: string): void;
  /** Whether the screen is still shown; work that finishes after it has gone ends quietly. */
  isShown(): boolean;
}

const initialState: SquareFeedState = {
  selectedDimension: 'all',
  posts: [],
  hasMore: false,
  initialLoading: true,
  refreshing: false,
  loadingMore: false,
  loadError: null,
};

/** The square's list: paging by offset, the dimension filter and reactions, for one screen's life. */
export class SquareFeed {
  private state = initialState;
  private readonly listeners = new Set<() => void>();
  private readonly trackedListViews = new Set<string>();
  /** Raised on every dimension change, so a page fetched for an earlier choice is recognised and dropped. */
  private selection = 0;

  constructor(private readonly deps: SquareFeedDeps) {}

  readonly getState = (): SquareFeedState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<SquareFeedState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private async fetchPage(offset: number): Promise<MiserySquare> {
    const dimension = this.state.selectedDimension;
    const result = await this.deps.fetchSquare(dimension, offset);
    if (result.kind === 'success') return result.data;
    if (offset !== 0) throw new Error(result.message);
    return this.deps.fallbackSquare(dimension);
  }

  /** Reloads the first page; a call while one runs does nothing. Ends on the dimension selected last. */
  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    const selection = this.selection;
    this.update({ refreshing: true, loadError: null });
    let stale = false;
    try {
      const page = await this.fetchPage(0);
      if (!this.deps.isShown()) return;
      stale = selection !== this.selection;
      if (!stale) this.update({ posts: page.posts, hasMore: page.hasMore, initialLoading: false });
    } catch (error) {
      if (!this.deps.isShown()) return;
      stale = selection !== this.selection;
      if (!stale) this.update({ loadError: errorText(error), initialLoading: false });
    } finally {
      if (this.deps.isShown()) this.update({ refreshing: false });
    }
    if (stale) await this.refresh();
  }

  async loadMore(): Promise<void> {
    const { loadingMore, refreshing, hasMore, posts } = this.state;
    if (loadingMore || refreshing || !hasMore) return;
    const selection = this.selection;
    this.update({ loadingMore: true });
    try {
      const page = await this.fetchPage(posts.length);
      if (!this.deps.isShown() || selection !== this.selection) return;
      this.update({ posts: [...this.state.posts, ...page.posts], hasMore: page.hasMore });
    } catch {
      if (this.deps.isShown() && selection === this.selection) this.deps.toast('加载更多失败');
    } finally {
      if (this.deps.isShown()) this.update({ loadingMore: false });
    }
  }

  async selectDimension(key: string): Promise<void> {
    if (key === this.state.selectedDimension) return;
    this.selection += 1;
    this.update({ selectedDimension: key, posts: [], hasMore: false, initialLoading: true, loadError: null });
    await this.refresh();
  }

  /** Sends a reaction; the post is replaced only if its position still holds it when the answer arrives. */
  async sendInteraction(index: number, type: MiseryReaction): Promise<void> {
    const post = this.state.posts[index];
    if (post === undefined) return;
    this.deps.logInteractionClick(post.id, type);
    let result: NetworkResult<MiseryPost> | null;
    try {
      result = await this.deps.sendInteraction(post.id, type);
    } catch {
      result = null;
    }
    if (!this.deps.isShown()) return;
    if (result?.kind !== 'success') {
      this.deps.toast('操作失败');
      return;
    }
    const updated = result.data;
    const posts = this.state.posts;
    if (posts[index]?.id !== post.id) return;
    this.update({ posts: posts.map((shown, position) => (position === index ? updated : shown)) });
  }

  /** Reports the list view of the selected dimension once for the life of the screen. */
  trackListView(): void {
    const key = `${this.state.selectedDimension}:latest`;
    if (this.trackedListViews.has(key)) return;
    this.trackedListViews.add(key);
    this.deps.logListView(this.state.selectedDimension);
  }
}
