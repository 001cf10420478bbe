import type { AppServices } from '../app/appServices';
import type { AppShell } from '../platform/appShell';
import type { SystemBarStyle, SystemBars } from '../platform/systemBars';
import { PreferencesStore } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';
import { AppAnalytics } from '../analytics/appAnalytics';
import { RecordingAnalyticsSdk } from './recordingAnalyticsSdk';

export class FakeAppShell implements AppShell {
  readonly isNative = false;
  exitCount = 0;
  constructor(private readonly version = '1.2.3') {}
  readVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  exitApp(): void {
    this.exitCount += 1;
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  onOpenLocation(): () => void {
    return () => undefined;
  }
}

export class RecordingSystemBars implements SystemBars {
  readonly applied: SystemBarStyle[] = [];
  apply(style: SystemBarStyle): void {
    this.applied.push(style);
  }
  get current(): SystemBarStyle | undefined {
    return this.applied[this.applied.length - 1];
  }
}

export interface TestServices extends AppServices {
  shell: FakeAppShell;
  systemBars: RecordingSystemBars;
  analyticsSdk: RecordingAnalyticsSdk;
}

/**
 * App services for tests: the real preferences plugin (on jsdom's localStorage), real time, and
 * recording doubles for the shell, the system bars and the analytics SDK (initialised unless told otherwise).
 */
export function createTestServices(overrides: Partial<AppServices> = {}): TestServices {
  const preferences = overrides.preferences ?? new PreferencesStore();
  const analyticsSdk = new RecordingAnalyticsSdk();
  const analytics = new AppAnalytics(analyticsSdk, preferences, { android: 'a', ios: 'i' }, () => '1.2.3');
  void analytics.ensureInitialized();
  return {
    preferences,
    clock: systemClock,
    random: systemRandom,
    analytics,
    ...overrides,
    shell: new FakeAppShell(),
    systemBars: new RecordingSystemBars(),
    analyticsSdk,
  };
}
