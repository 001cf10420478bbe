import type { QueryClient } from '@tanstack/react-query';
import type { AppServices } from '../services/appServices';
import { LocalAppLaunchStateStore } from '../launch/localAppLaunchStateStore';
import { prefetchSquare } from '../community/prefetch';
import { SQUARE_OPENING_DIMENSION } from '../community/miseryQueries';
import { clampTab } from '../screens/main/tabs';
import { resolveLocation } from './routeTable';
import { preloadLocation } from './screenRegistry';
import { HOME_LOCATION } from './stackNavigator';
import { preloadFont } from '../ui/preloadFont';
import squareBodyFace from '../assets/fonts/nunito-400.woff2';
import squareFigureFace from '../assets/fonts/nunito-800.woff2';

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
 * Starts what a launch with stored consent will show: the code of its screens and, for the square, its first
 * page, so neither waits for the other nor for the screen that asks for it. Nothing is fetched before consent
 * is stored. Settles once the launch can be drawn: at once for a launch at the start, whose splash waits
 * anyway; otherwise when the screens it opens at once have their code, so that the page's splash stays up
 * until then instead of a loading state.
 */
export async function prepareLaunch(
  requested: string,
  services: AppServices,
  queryClient: QueryClient,
): Promise<void> {
  const state = await new LocalAppLaunchStateStore(services.preferences).load().catch(() => null);
  if (state === null || !state.privacyAccepted) return;
  const destination = launchDestination(requested, state.onboardingShown);
  if (showsSquare(destination.location)) {
    // The square's Latin text beside the caption's face (preloaded by the entry): body text and figures.
    preloadFont(squareBodyFace);
    preloadFont(squareFigureFace);
    prefetchSquare(
      { queryClient, api: services.api, identityStore: services.identityStore },
      SQUARE_OPENING_DIMENSION,
    );
  }
  const code = preloadLocation(destination.location);
  if (!destination.afterSplashWait) await code;
}
