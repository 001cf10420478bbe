import { buildLocation, parseLocation } from '../locations/location';
import { challengeFromFragment, challengeQuery } from '../quiz/compareChallenge';
import { resolveLocation } from './routeTable';
import { HOME_LOCATION } from './stackNavigator';

/**
 * The in-app location of an opened address. Locations carry no fragment, so a comparison fragment
 * ("#vs=76.80", kept by the browser across the share link's redirect) becomes the "vs" query value that
 * the quiz and result routes read; any other fragment is dropped.
 */
export function locationWithChallenge(opened: string): string {
  const hashAt = opened.indexOf('#');
  if (hashAt < 0) return opened;
  const location = opened.slice(0, hashAt);
  const challenge = challengeFromFragment(opened.slice(hashAt));
  if (challenge === null) return location;
  const { path, query } = parseLocation(location);
  return buildLocation(path, { ...Object.fromEntries(query), ...challengeQuery(challenge) });
}

/**
 * The location a cold load starts at: every launch passes the splash, which asks for consent when it is
 * not stored and starts analytics when it is, then opens the requested location.
 */
export function launchLocation(opened: string): string {
  const requested = locationWithChallenge(opened);
  return resolveLocation(requested).match.screen === 'splash'
    ? requested
    : buildLocation('/splash', { next: requested });
}

/**
 * Where a link the platform opens the app with leads: while the launch has not passed the splash, the
 * link becomes the splash's next location instead of skipping it.
 */
export function openedLinkLocation(opened: string, launchPending: boolean): string {
  return launchPending ? launchLocation(opened) : locationWithChallenge(opened);
}

/** The stack the launch opens for a requested location: the main page below it, unless it is the main page. */
export function launchStack(requested: string): readonly string[] {
  return resolveLocation(requested).match.screen === 'main' ? [requested] : [HOME_LOCATION, requested];
}
