import { createAppShell, type AppShell } from '../platform/appShell';
import { systemClock } from '../platform/clock';
import { PreferencesStore } from '../platform/preferences';
import { systemRandom } from '../platform/random';
import { LocalAppLaunchStateStore, type AppLaunchState } from '../launch/localAppLaunchStateStore';
import { createNetworkServices, type NetworkServices } from '../community/networkServices';
import { SQUARE_OPENING_DIMENSION } from '../community/squareOpening';
import type { MiserySquare } from '../network/miserySquare';
import type { NetworkResult } from '../network/networkResult';
import { clampTab } from '../screens/main/tabs';
import { preloadFont } from '../ui/preloadFont';
import firstLatinFace from '../assets/fonts/nunito-900.woff2';
import squareBodyFace from '../assets/fonts/nunito-400.woff2';
import squareFigureFace from '../assets/fonts/nunito-800.woff2';
import { initialBrowserLocation } from './browserHistory';
import { launchLocation } from './launchLocation';
import { preloadLocation } from './lazyScreens';
import { resolveLocation } from './routeTable';
import { HOME_LOCATION } from './stackNavigator';

/** What the start of a launch has begun, for the app to take over. */
export interface LaunchStart extends LaunchPlan {
  readonly shell: AppShell;
  readonly preferences: PreferencesStore;
  readonly network: NetworkServices;
  /** The answer of the square's first page, asked for at once when the launch shows the square. */
  readonly squareFirstPage: Promise<NetworkResult<MiserySquare>> | null;
  /**
   * Settles once the launch can be drawn: at once for a launch that shows the splash first; otherwise when
   * the screens it opens have their code, so that the page's splash stays up until then rather than a
   * loading state.
   */
  readonly ready: Promise<void>;
}

/** How a launch goes through the launch gate. */
export interface LaunchPlan {
  /** The location the page stack starts at. */
  readonly firstLocation: string;
  /** What the launch shows once past the splash, when consent is stored; its code is loaded at once. */
  readonly destination: string | null;
  /**
   * Consent is stored and the launch opens its location at once: the gate has nothing to ask, so the
   * stack starts at that location and the app reports the launch itself.
   */
  readonly gatePassed: boolean;
  /** The page drawn, hidden below the splash, while it waits: the main page it then opens. */
  readonly prepared: string | null;
}

/**
 * How a launch at the requested address passes the gate, given the launch flags (null when they cannot be
 * read). Without consent it starts at the splash, which asks; with consent a launch at the start waits the
 * splash's while and then goes to the main page, drawn below the splash meanwhile (or to the onboarding,
 * once), and any other location opens at once.
 */
export function planLaunch(requested: string, state: AppLaunchState | null): LaunchPlan {
  const atSplash = launchLocation(requested);
  if (state === null || !state.privacyAccepted) {
    return { firstLocation: atSplash, destination: null, gatePassed: false, prepared: null };
  }
  const { match } = resolveLocation(atSplash);
  const next = match.screen === 'splash' ? match.args.next : undefined;
  if (next !== undefined) return { firstLocation: next, destination: next, gatePassed: true, prepared: null };
  if (!state.onboardingShown) {
    return { firstLocation: atSplash, destination: '/onboarding', gatePassed: false, prepared: null };
  }
  return { firstLocation: atSplash, destination: HOME_LOCATION, gatePassed: false, prepared: HOME_LOCATION };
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
  // The face of the first Latin text of any launch: the consent sheet's caption and numbers, the figures
  // of the main page.
  preloadFont(firstLatinFace);
  const shell = createAppShell(splashShownAt);
  const preferences = new PreferencesStore();
  const network = createNetworkServices({ preferences, random: systemRandom, clock: systemClock });
  // The packaged app always loads at its start; a link that started it is the location it asked for.
  const requested = (await shell.readLaunchLocation()) ?? initialBrowserLocation();
  const state = await new LocalAppLaunchStateStore(preferences).load().catch(() => null);
  const plan = planLaunch(requested, state);
  const started = { ...plan, shell, preferences, network };
  if (plan.destination === null) return { ...started, squareFirstPage: null, ready: Promise.resolve() };
  let squareFirstPage: LaunchStart['squareFirstPage'] = null;
  if (showsSquare(plan.destination)) {
    squareFirstPage = network.bffApiClient.getMiserySquare(SQUARE_OPENING_DIMENSION, 0);
    // Until the request has left, nothing else runs here: loading code now would queue its work between
    // the steps of signing the request.
    await network.bffApiClient.whenSigned();
    // The square's Latin text beside the caption's face: body and figures.
    preloadFont(squareBodyFace);
    preloadFont(squareFigureFace);
  }
  const code = preloadLocation(plan.destination);
  return { ...started, squareFirstPage, ready: plan.gatePassed ? code : Promise.resolve() };
}
