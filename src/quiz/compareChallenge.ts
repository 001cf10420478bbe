/**
 * A friend's quiz outcome to beat. It travels as "{score}.{percentile}": in the fragment of a result's QR
 * address ("#vs=76.80"), which never reaches the service, and then as the "vs" query value of the quiz
 * and result locations, so a reload keeps it.
 */
export interface CompareChallenge {
  readonly score: number;
  readonly percentile: number;
}

/** The query key that carries a challenge on the quiz and result locations. */
export const CHALLENGE_QUERY_KEY = 'vs';

const MAX_SCORE = 90;
const MAX_PERCENTILE = 100;
const VALUE_PATTERN = /^(\d{1,2})\.(\d{1,3})$/;
const FRAGMENT_PREFIX = `#${CHALLENGE_QUERY_KEY}=`;

function inRange(challenge: CompareChallenge): boolean {
  return (
    Number.isInteger(challenge.score) &&
    Number.isInteger(challenge.percentile) &&
    challenge.score >= 0 &&
    challenge.score <= MAX_SCORE &&
    challenge.percentile >= 0 &&
    challenge.percentile <= MAX_PERCENTILE
  );
}

/** Reads "76.80"; anything else, or numbers out of range, is no challenge. */
export function parseChallenge(value: string | null): CompareChallenge | null {
  const match = value === null ? null : VALUE_PATTERN.exec(value);
  if (match === null) return null;
  const challenge = { score: Number(match[1]), percentile: Number(match[2]) };
  return inRange(challenge) ? challenge : null;
}

/** The challenge as the "vs" query value: "76.80". */
export function challengeValue(challenge: CompareChallenge): string {
  return `${challenge.score}.${challenge.percentile}`;
}

/** The challenge as query values of a location, for `buildLocation`: none without a challenge. */
export function challengeQuery(challenge: CompareChallenge | undefined): Record<string, string> {
  return challenge === undefined ? {} : { [CHALLENGE_QUERY_KEY]: challengeValue(challenge) };
}

/** Reads a location's fragment ("#vs=76.80"); any other fragment is no challenge. */
export function challengeFromFragment(fragment: string): CompareChallenge | null {
  return fragment.startsWith(FRAGMENT_PREFIX) ? parseChallenge(fragment.slice(FRAGMENT_PREFIX.length)) : null;
}

/**
 * The fragment a result's QR address ends with, so whoever scans it is challenged with these numbers;
 * empty for numbers a challenge cannot hold (a hand-made result location may carry any).
 */
export function challengeFragment(challenge: CompareChallenge): string {
  return inRange(challenge) ? `${FRAGMENT_PREFIX}${challengeValue(challenge)}` : '';
}
