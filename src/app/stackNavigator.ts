import { resolveLocation, type RouteMatch } from './routeTable';

/** Where Back leads from a page with nothing below it. */
export const HOME_LOCATION = '/main?tab=0';

export interface StackEntry {
  /** Stable identity of the page; a page keeps its state for as long as its id stays on the stack. */
  readonly id: number;
  readonly location: string;
  readonly pageKey: string;
  readonly match: RouteMatch;
}

type Listener = () => void;
type BackHandler = () => void;

/**
 * The page stack of the app. `go` replaces the stack, `push` adds a page and settles when that page
 * leaves the stack, `pop` closes the top page. Pages below the top stay on the stack with their state.
 * Modals register a back handler on their page, so Back closes the top page's newest modal first.
 */
export class StackNavigator {
  private entries: readonly StackEntry[];
  /**
   * A page drawn, hidden, below the whole stack before it is opened: the launch prepares the main page while
   * the splash waits. No Back, pop or `canPop` reaches it; a `go` to its path opens it with what it has
   * drawn, and any other `go` drops it.
   */
  private prepared: StackEntry | null = null;
  private pages: readonly StackEntry[];
  private readonly settlers = new Map<number, () => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly openModals = new Map<number, number>();
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(initialLocation: string) {
    this.entries = [this.createEntry(initialLocation)];
    this.pages = this.entries;
  }

  getEntries(): readonly StackEntry[] {
    return this.entries;
  }

  /** The pages to draw, bottom first: the prepared page, if any, then the stack. */
  getPages(): readonly StackEntry[] {
    return this.pages;
  }

  /** Draws a location's page, hidden below the stack, for a later `go` to open it at once. */
  prepare(location: string): void {
    this.prepared = this.createEntry(location);
    this.updatePages();
    this.notify();
  }

  /** Whether the page is the one drawn ahead of its opening, rather than a page of the stack. */
  isPrepared(entry: StackEntry): boolean {
    return this.prepared?.id === entry.id;
  }

  get top(): StackEntry {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) throw new Error('the page stack is never empty');
    return top;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the whole stack; a page already on it with the same path is kept and given the new location. */
  go(location: string, extra?: unknown): void {
    const target = this.createEntry(location, extra);
    const kept = this.pages.find((entry) => entry.pageKey === target.pageKey);
    const next = kept === undefined ? target : { ...target, id: kept.id };
    this.prepared = null;
    this.replaceEntries([next]);
  }

  push(location: string, extra?: unknown): Promise<void> {
    const entry = this.createEntry(location, extra);
    const closed = new Promise<void>((resolve) => this.settlers.set(entry.id, resolve));
    this.replaceEntries([...this.entries, entry]);
    return closed;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(): void {
    if (!this.canPop()) return;
    this.replaceEntries(this.entries.slice(0, -1));
  }

  /** A back control: pops the top page, or opens the home location when nothing lies below it. */
  back(): void {
    if (this.canPop()) this.pop();
    else this.go(HOME_LOCATION);
  }

  /**
   * The system Back action: closes the top page's newest modal, else goes back. False when the app itself
   * should be left: on the main page and on the splash, which no Back may skip.
   */
  handleBack(): boolean {
    const handlers = this.backHandlers.get(this.top.id);
    const newest = handlers?.[handlers.length - 1];
    if (newest !== undefined) {
      newest();
      return true;
    }
    if (!this.canPop() && isRootScreen(this.top.match)) return false;
    this.back();
    return true;
  }

  registerBackHandler(entryId: number, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(entryId) ?? [];
    handlers.push(handler);
    this.backHandlers.set(entryId, handlers);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (current === undefined) return;
      const index = current.lastIndexOf(handler);
      if (index >= 0) current.splice(index, 1);
    };
  }

  /** Marks a modal of the page as open (its content is inert, the system bars dim); returns the closing. */
  registerModal(entryId: number): () => void {
    this.openModals.set(entryId, this.openModalCount(entryId) + 1);
    this.notify();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const count = this.openModalCount(entryId) - 1;
      if (count > 0) this.openModals.set(entryId, count);
      else this.openModals.delete(entryId);
      this.notify();
    };
  }

  openModalCount(entryId: number): number {
    return this.openModals.get(entryId) ?? 0;
  }

  /** Whether a page of this screen is anywhere on the stack. */
  holds(screen: NonNullable<RouteMatch['screen']>): boolean {
    return this.entries.some((entry) => entry.match.screen === screen);
  }

  private createEntry(location: string, extra?: unknown): StackEntry {
    const resolved = resolveLocation(location, extra);
    return {
      id: this.nextId++,
      location: resolved.location,
      pageKey: resolved.pageKey,
      match: resolved.match,
    };
  }

  private replaceEntries(next: readonly StackEntry[]): void {
    const remaining = new Set(next.map((entry) => entry.id));
    if (this.prepared !== null) remaining.add(this.prepared.id);
    const removed = this.pages.filter((entry) => !remaining.has(entry.id));
    this.entries = next;
    this.updatePages();
    for (const entry of removed) {
      this.backHandlers.delete(entry.id);
      this.openModals.delete(entry.id);
      const settle = this.settlers.get(entry.id);
      this.settlers.delete(entry.id);
      settle?.();
    }
    this.notify();
  }

  private updatePages(): void {
    this.pages = this.prepared === null ? this.entries : [this.prepared, ...this.entries];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function isRootScreen(match: RouteMatch): boolean {
  return match.screen === 'main' || match.screen === 'splash';
}
