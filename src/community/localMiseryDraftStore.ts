import type { PreferencesStore } from '../platform/preferences';
import { inTurn } from '../util/inTurn';

/** The composer's unfinished post, kept across restarts. */
export interface MiseryDraft {
  readonly content: string;
  readonly dimensions: readonly string[];
  readonly isPrivate: boolean;
}

const CONTENT_KEY = 'misery_draft_content';
const DIMENSION_KEY = 'misery_draft_dimension';
const PRIVATE_KEY = 'misery_draft_private';

/**
 * A save writes three keys one after another, and edits start saves without waiting for the last, so saves
 * and clears run in turn with the other changes of the preferences store: the last one asked for is what
 * stays stored.
 */
export class LocalMiseryDraftStore {
  constructor(private readonly preferences: PreferencesStore) {}

  /** Missing keys read as an empty text, ["work"] and not private; a stored empty list stays empty. */
  async load(): Promise<MiseryDraft> {
    const content = await this.preferences.getString(CONTENT_KEY);
    const dimensions = await this.preferences.getStringList(DIMENSION_KEY);
    const isPrivate = await this.preferences.getBool(PRIVATE_KEY);
    return { content: content ?? '', dimensions: dimensions ?? ['work'], isPrivate: isPrivate ?? false };
  }

  save(draft: MiseryDraft): Promise<void> {
    return inTurn(this.preferences, async () => {
      await this.preferences.setString(CONTENT_KEY, draft.content);
      await this.preferences.setStringList(DIMENSION_KEY, draft.dimensions);
      await this.preferences.setBool(PRIVATE_KEY, draft.isPrivate);
    });
  }

  clear(): Promise<void> {
    return inTurn(this.preferences, async () => {
      await this.preferences.remove(CONTENT_KEY);
      await this.preferences.remove(DIMENSION_KEY);
      await this.preferences.remove(PRIVATE_KEY);
    });
  }
}
