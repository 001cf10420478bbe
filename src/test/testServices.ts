import type { AppServices } from '../services/appServices';
import type { AppShell } from '../platform/appShell';
import type { SystemBarStyle, SystemBars } from '../platform/systemBars';
import { GallerySaverError, type GallerySaver } from '../platform/gallery';
import type { RegionCapturer } from '../platform/regionCapture';
import { PreferencesStore } from '../platform/preferences';
import { AppAnalytics } from '../analytics/appAnalytics';
import { createNetworkServices } from '../community/networkServices';
import { RecordingAnalyticsSdk } from './recordingAnalyticsSdk';
import { UpdateOffer } from '../platform/updateOffer';
import { fixedClock, fixedDraws } from './fixedSources';
import type { LocalMiseryIdentityStore } from '../community/localMiseryIdentityStore';

export class FakeAppShell implements AppShell {
  readonly isNative = false;
  /** Set where a test starts the app as if the page's splash had been on screen for a while. */
  splashShownAt: number | null = null;
  exitCount = 0;
  /** Whether the platform lets the app close itself (Android); the web and iOS do not. */
  canExit = true;
  constructor(private readonly version = '1.2.3') {}
  readVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  exitApp(): boolean {
    this.exitCount += 1;
    return this.canExit;
  }
  onBackButton(): () => void {
    return () => undefined;
  }
  onResume(): () => void {
    return () => undefined;
  }
  onOpenLocation(): () => void {
    return () => undefined;
  }
  readLaunchLocation(): Promise<string | null> {
    return Promise.resolve(null);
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

/** A gallery that keeps what it is given; access and failures are set by the test. */
export class RecordingGallery implements GallerySaver {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  accessGranted = true;
  accessRequests = 0;
  failure: Error | null = null;
  requestAccess(): Promise<boolean> {
    this.accessRequests += 1;
    return Promise.resolve(this.accessGranted);
  }
  async putImageBytes(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.saved.push({ name, bytes });
  }
  static saverError(message = 'disk full'): GallerySaverError {
    return new GallerySaverError(message);
  }
}

/** jsdom cannot draw, so component tests capture a fixed small PNG signature; real drawing is tested in Chromium. */
export class FixedCapturer implements RegionCapturer {
  bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  calls: { element: HTMLElement; pixelRatio: number }[] = [];
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    this.calls.push({ element, pixelRatio });
    return this.bytes;
  }
}

export interface TestServices extends AppServices {
  shell: FakeAppShell;
  systemBars: RecordingSystemBars;
  analyticsSdk: RecordingAnalyticsSdk;
  gallery: RecordingGallery;
  capturer: FixedCapturer;
}

export interface TestServicesOptions extends Partial<AppServices> {
  /** The community service the signed client talks to; by default an address where nothing listens. */
  apiBaseUrl?: string;
}

/** Services made so far in this test file: each set is a device of its own. */
let devicesMade = 0;
/** The identity stores of the services made in the running test. */
const identityStoresOfTest: LocalMiseryIdentityStore[] = [];

/**
 * Waits until the identities of the running test's services are written. A first identity is stored in
 * steps (id, nickname, device key); a page that went on loading one after its test ended would otherwise
 * write it into the next test's storage, which would then read it as its own.
 */
export async function identitiesSettled(): Promise<void> {
  const stores = identityStoresOfTest.splice(0);
  await Promise.allSettled(stores.map((store) => store.load()));
}

/**
 * App services for tests: the real preferences plugin (on jsdom's localStorage), a clock standing at
 * `TEST_NOW`, the real signed client, and recording doubles for the shell, system bars, analytics SDK
 * (initialised), gallery and capture. The n-th services of a file draw n, so their identities differ from
 * each other (a page of an earlier test may still be sending) and are the same on every run; a test that
 * picks its own draw takes one from 1000 up, which no file's count reaches.
 */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const { apiBaseUrl = 'http://127.0.0.1:9/', ...overrides } = options;
  devicesMade += 1;
  const preferences = overrides.preferences ?? new PreferencesStore();
  const clock = overrides.clock ?? fixedClock();
  const random = overrides.random ?? fixedDraws(devicesMade);
  const analyticsSdk = new RecordingAnalyticsSdk();
  const analytics = new AppAnalytics(analyticsSdk, preferences, { android: 'a', ios: 'i' }, () => '1.2.3');
  void analytics.ensureInitialized();
  const network = createNetworkServices({ preferences, random, clock, baseUrl: apiBaseUrl });
  identityStoresOfTest.push(network.identityStore);
  return {
    preferences,
    clock,
    random,
    analytics,
    identityStore: network.identityStore,
    api: network.bffApiClient,
    updates: new UpdateOffer(),
    ...overrides,
    shell: new FakeAppShell(),
    systemBars: new RecordingSystemBars(),
    analyticsSdk,
    gallery: new RecordingGallery(),
    capturer: new FixedCapturer(),
  };
}
