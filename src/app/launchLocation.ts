import { buildLocation } from '../locations/location';
import { resolveLocation } from './routeTable';
import { HOME_LOCATION } from './stackNavigator';

/**
 * The location a cold load starts at: every launch passes the splash, which asks for consent when it is
 * not stored and starts analytics when it is, then opens the requested location.
 */
export function launchLocation(requested: string): string {
  return resolveLocation(requested).match.screen === 'splash'
    ? requested
    : buildLocation('/splash', { next: requested });
}

/**
 * Where a link the platform opens the app with leads: while the launch has not passed the splash, the
 * link becomes the splash's next location instead of skipping it.
 */
export function openedLinkLocation(location: string, launchPending: boolean): string {
  return launchPending ? launchLocation(location) : location;
}

/** The stack the launch opens for a requested location: the main page below it, unless it is the main page. */
export function launchStack(requested: string): readonly string[] {
  return resolveLocation(requested).match.screen === 'main' ? [requested] : [HOME_LOCATION, requested];
}
