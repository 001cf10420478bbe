import { createAppShell, type AppShell } from '../platform/appShell';
import { systemClock } from '../platform/clock';
import { PreferencesStore } from '../platform/preferences';
import { systemRandom } from '../platform/random';
import { LocalAppLaunchStateStore } from '../launch/localAppLaunchStateStore';
import { createNetworkServices, type NetworkServices } from '../community/networkServices';
import { SQUARE_OPENING_DIMENSION } from '../community/squareOpening';
import type { MiserySquare } from '../network/miserySquare';
import type { NetworkResult } from '../network/networkResult';
import { clampTab } from '../screens/main/tabs';
import { preloadFont } from '../ui/preloadFont';
import squareBodyFace from '../assets/fonts/nunito-400.woff2';
import squareFigureFace from '../assets/fonts/nunito-800.woff2';
import { initialBrowserLocation } from './browserHistory';
import { preloadLocation } from './lazyScreens';
import { resolveLocation } from './routeTable';
import { HOME_LOCATION } from './stackNavigator';

/** What the start of a launch has begun, for the app to take over. */
export interface LaunchStart {
  readonly shell: AppShell;
  readonly preferences: PreferencesStore;
  readonly network: NetworkServices;
  /** The location the launch asked for. */
  readonly requested: string;
  /** The answer of the square's first page, asked for at once when the launch shows the square. */
  readonly squareFirstPage: Promise<NetworkResult<MiserySquare>> | null;
  /**
   * Settles once the launch can be drawn: at once for a launch at the start, whose splash waits anyway;
   * otherwise when the screens it opens at once have their code, so that the page's splash stays up until
   * then rather than a loading state.
   */
  readonly ready: Promise<void>;
}

/**
 * Where a launch goes once it has passed the splash, for a user whose consent is stored, and whether the
 * splash waits its while first (a launch at the start) or opens it at once.
 */
export function launchDestination(
  requested: string,
  onboardingShown: boolean,
): { location: string; afterSplashWait: boolean } {
  const { match } = resolveLocation(requested);
  if (match.screen !== 'splash') return { location: requested, afterSplashWait: false };
  if (match.args.next !== undefined) return { location: match.args.next, afterSplashWait: false };
  return { location: onboardingShown ? HOME_LOCATION : '/onboarding', afterSplashWait: true };
}

function showsSquare(location: string): boolean {
  const { match } = resolveLocation(location);
  return match.screen === 'main' && clampTab(match.args.tab) === 0;
}

/**
 * The first step of a launch, run beside the loading of the app's code: the platform, the stores and the
 * signed client, and, for a user whose consent is stored, what the launch will show: the code of its
 * screens, the faces of the square's text and the square's first page. Nothing reaches the community
 * service before consent is stored. `splashShownAt` is when the page's splash was first on screen.
 */
export async function startLaunch(splashShownAt: number): Promise<LaunchStart> {
  const shell = createAppShell(splashShownAt);
  const preferences = new PreferencesStore();
  const network = createNetworkServices({ preferences, random: systemRandom, clock: systemClock });
  // The packaged app always loads at its start; a link that started it is the location it asked for.
  const requested = (await shell.readLaunchLocation()) ?? initialBrowserLocation();
  const started = { shell, preferences, network, requested };
  const state = await new LocalAppLaunchStateStore(preferences).load().catch(() => null);
  if (state === null || !state.privacyAccepted) {
    return { ...started, squareFirstPage: null, ready: Promise.resolve() };
  }
  const destination = launchDestination(requested, state.onboardingShown);
  let squareFirstPage: LaunchStart['squareFirstPage'] = null;
  if (showsSquare(destination.location)) {
    squareFirstPage = network.bffApiClient.getMiserySquare(SQUARE_OPENING_DIMENSION, 0);
    // The square's Latin text beside the caption's face (the entry asks for that one): body and figures.
    preloadFont(squareBodyFace);
    preloadFont(squareFigureFace);
  }
  const code = preloadLocation(destination.location);
  return { ...started, squareFirstPage, ready: destination.afterSplashWait ? Promise.resolve() : code };
}
