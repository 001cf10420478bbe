import type { PreferencesStore } from '../platform/preferences';

/** The composer's unfinished post, kept across restarts. */
export interface MiseryDraft {
  readonly content: string;
  readonly dimensions: readonly string[];
  readonly isPrivate: boolean;
}

const CONTENT_KEY = 'misery_draft_content';
const DIMENSION_KEY = 'misery_draft_dimension';
const PRIVATE_KEY = 'misery_draft_private';

export class LocalMiseryDraftStore {
  constructor(private readonly preferences: PreferencesStore) {}

  /** Missing keys read as an empty text, ["work"] and not private; a stored empty list stays empty. */
  async load(): Promise<MiseryDraft> {
    const content = await this.preferences.getString(CONTENT_KEY);
    const dimensions = await this.preferences.getStringList(DIMENSION_KEY);
    const isPrivate = await this.preferences.getBool(PRIVATE_KEY);
    return { content: content ?? '', dimensions: dimensions ?? ['work'], isPrivate: isPrivate ?? false };
  }

  async save(draft: MiseryDraft): Promise<void> {
    await this.preferences.setString(CONTENT_KEY, draft.content);
    await this.preferences.setStringList(DIMENSION_KEY, draft.dimensions);
    await this.preferences.setBool(PRIVATE_KEY, draft.isPrivate);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(CONTENT_KEY);
    await this.preferences.remove(DIMENSION_KEY);
    await this.preferences.remove(PRIVATE_KEY);
  }
}
