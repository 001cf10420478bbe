import type { AppServices } from '../app/appServices';
import { PreferencesStore } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';

/** App services for tests: the real preferences plugin (on jsdom's localStorage) and real time. */
export function createTestServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    preferences: new PreferencesStore(),
    clock: systemClock,
    random: systemRandom,
    ...overrides,
  };
}
