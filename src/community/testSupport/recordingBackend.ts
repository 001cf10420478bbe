/*
 * Passes reads and writes through to the preferences plugin and keeps a log of the writes, so a
 * test can check which were made and in what order.
 */
import { capacitorPreferencesBackend, type KeyValueBackend } from '../../platform/preferences';

export type BackendWrite = readonly ['set', string, string] | readonly ['remove', string];

/** The real preferences plugin, with every write recorded in order. */
export function recordingBackend(): { backend: KeyValueBackend; writes: BackendWrite[] } {
  const writes: BackendWrite[] = [];
  const backend: KeyValueBackend = {
    get: (key) => capacitorPreferencesBackend.get(key),
    async set(key, value) {
      // Logged before the await, so a write that fails is still listed.
      writes.push(['set', key, value]);
      await capacitorPreferencesBackend.set(key, value);
    },
    async remove(key) {
      writes.push(['remove', key]);
      await capacitorPreferencesBackend.remove(key);
    },
  };
  return { backend, writes };
}
