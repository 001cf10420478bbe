import type { PreferencesStore } from '../platform/preferences';
import { inTurn } from '../util/inTurn';

/**
 * An author whose posts and comments this device no longer shows, named by the stand-in id the service
 * shows other users instead of the author's own id, with the nickname seen when blocking.
 */
export interface BlockedAuthor {
  readonly id: string;
  readonly nickname: string;
}

const BLOCKED_KEY = 'misery_blocked_authors';

function isBlockedAuthor(value: unknown): value is BlockedAuthor {
  if (typeof value !== 'object' || value === null) return false;
  const { id, nickname } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof nickname === 'string';
}

/** An unreadable list reads as empty; entries of another shape are left out. */
function parseBlocked(raw: string | null): BlockedAuthor[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed)
      ? parsed.filter(isBlockedAuthor).map(({ id, nickname }) => ({ id, nickname }))
      : [];
  } catch {
    return [];
  }
}

/**
 * The device's block list, newest first, kept in the preferences store as a JSON array. Each change reads
 * the list and writes it back, in turn with the other changes of that preferences store.
 */
export class LocalBlockedAuthorsStore {
  constructor(private readonly preferences: PreferencesStore) {}

  async load(): Promise<BlockedAuthor[]> {
    return parseBlocked(await this.preferences.getString(BLOCKED_KEY));
  }

  /** Blocks an author; blocking one again keeps a single entry. Resolves with the new list. */
  add(author: BlockedAuthor): Promise<BlockedAuthor[]> {
    return this.change((list) => [author, ...list.filter((entry) => entry.id !== author.id)]);
  }

  remove(id: string): Promise<BlockedAuthor[]> {
    return this.change((list) => list.filter((entry) => entry.id !== id));
  }

  clear(): Promise<void> {
    return inTurn(this.preferences, () => this.preferences.remove(BLOCKED_KEY));
  }

  private change(update: (list: BlockedAuthor[]) => BlockedAuthor[]): Promise<BlockedAuthor[]> {
    return inTurn(this.preferences, async () => {
      const next = update(await this.load());
      await this.preferences.setString(BLOCKED_KEY, JSON.stringify(next));
      return next;
    });
  }
}
