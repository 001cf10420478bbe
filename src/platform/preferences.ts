import { Preferences } from '@capacitor/preferences';

/** The raw string store under the wrapper; the Capacitor plugin in the app, a failing double in tests. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** On the web the plugin keeps key K in `localStorage` as "CapacitorStorage." + K. */
export const capacitorPreferencesBackend: KeyValueBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * The typed key-value store of the app. The plugin stores strings only, so a boolean is kept as
 * "true" / "false" and a list of texts as a JSON array. A stored value of another shape reads as absent.
 */
export class PreferencesStore {
  constructor(private readonly backend: KeyValueBackend = capacitorPreferencesBackend) {}

  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.backend.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.backend.get(key);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed;
    } catch {
      // an unreadable list reads as absent
    }
    return null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}
