import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The raw string store under the wrapper; the Capacitor plugin in the app, a failing double in tests. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plugin: the platform's own store in the packaged app. */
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

const WEB_PREFIX = 'CapacitorStorage.';

/** The page's `localStorage`, as far as the store uses it (also typed where no DOM types are loaded). */
interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
const webStorage = () => (globalThis as unknown as { localStorage: WebStorage }).localStorage;

/**
 * The plugin's store on the web, read directly: the plugin keeps key K in `localStorage` as
 * "CapacitorStorage." + K, but through web code it loads on first use, which would hold back the first read
 * of every launch (consent, identity) by a round trip.
 */
export const webPreferencesBackend: KeyValueBackend = {
  async get(key) {
    return webStorage().getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    webStorage().setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    webStorage().removeItem(WEB_PREFIX + key);
  },
};

const platformBackend = (): KeyValueBackend =>
  Capacitor.isNativePlatform() ? capacitorPreferencesBackend : webPreferencesBackend;

/**
 * The typed key-value store of the app. The plugin stores strings only, so a boolean is kept as
 * "true" / "false" and a list of texts as a JSON array. A stored value of another shape reads as absent.
 */
export class PreferencesStore {
  constructor(private readonly backend: KeyValueBackend = platformBackend()) {}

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
