import { parseLocation } from '../locations/location';
import { isWebPageArgs, type WebPageArgs } from '../locations/webPageArgs';
import { CHALLENGE_QUERY_KEY, parseChallenge, type CompareChallenge } from '../quiz/compareChallenge';

/** The arguments each screen receives from its location. */
export interface ScreenArgs {
  /** `next`: the location a cold load asked for, opened once the launch gate has passed. */
  splash: { next?: string };
  onboarding: Record<string, never>;
  main: { tab: number; dimension?: string; score?: number };
  miseryDetail: { postId: string; source: string };
  myComments: Record<string, never>;
  myPosts: Record<string, never>;
  myInteractions: Record<string, never>;
  myNotifications: Record<string, never>;
  /** `challenge` (quiz and result): a friend's outcome to beat, from query "vs"; absent unless valid. */
  quiz: { dimension: string; source: string; challenge?: CompareChallenge };
  result: {
    dimension: string;
    score: number;
    percentile: number;
    source: string;
    challenge?: CompareChallenge;
  };
  settings: Record<string, never>;
  blockedAuthors: Record<string, never>;
  webPage: { args: WebPageArgs };
}

export type ScreenName = keyof ScreenArgs;

export type ScreenMatch = { [N in ScreenName]: { screen: N; args: ScreenArgs[N] } }[ScreenName];

/** What a location opens: a screen, or the router's own page for a location that matches no route. */
export type RouteMatch = (ScreenMatch & { notFound?: never }) | { notFound: true; screen?: never };

export interface ResolvedLocation {
  /** The location after redirects; this is what the address bar shows. */
  location: string;
  /** The matched path without its query: a page kept by a go to the same path keeps its state. */
  pageKey: string;
  match: RouteMatch;
}

type Params = Record<string, string>;

interface ScreenRoute {
  pattern: string;
  build: (params: Params, query: URLSearchParams, extra: unknown) => ScreenMatch;
}

interface RedirectRoute {
  pattern: string;
  redirectTo: string;
}

type Route = ScreenRoute | RedirectRoute;

/** A decimal integer with an optional sign, or `undefined` for anything else. */
export function parseInteger(raw: string | null): number | undefined {
  if (raw === null) return undefined;
  const trimmed = raw.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function text(query: URLSearchParams, key: string, fallback: string): string {
  return query.get(key) ?? fallback;
}

function challengeArg(query: URLSearchParams): { challenge?: CompareChallenge } {
  const challenge = parseChallenge(query.get(CHALLENGE_QUERY_KEY));
  return challenge === null ? {} : { challenge };
}

const none = {} as Record<string, never>;

/** The routes, in matching order: the first whose pattern matches a path opens it. */
export const routeTable: readonly Route[] = [
  {
    pattern: '/splash',
    build: (_params, query) => {
      const next = launchTarget(query.get('next'));
      return { screen: 'splash', args: next === undefined ? {} : { next } };
    },
  },
  { pattern: '/onboarding', build: () => ({ screen: 'onboarding', args: none }) },
  {
    pattern: '/main',
    build: (_params, query) => {
      const dimension = query.get('dimension');
      const score = parseInteger(query.get('score'));
      return {
        screen: 'main',
        args: {
          tab: parseInteger(query.get('tab') ?? '0') ?? 0,
          ...(dimension === null ? {} : { dimension }),
          ...(score === undefined ? {} : { score }),
        },
      };
    },
  },
  { pattern: '/home', redirectTo: '/main?tab=0' },
  {
    pattern: '/misery/posts/:id',
    build: (params, query) => ({
      screen: 'miseryDetail',
      args: { postId: params.id ?? '', source: text(query, 'source', 'unknown') },
    }),
  },
  { pattern: '/misery/my-comments', build: () => ({ screen: 'myComments', args: none }) },
  { pattern: '/misery/my-posts', build: () => ({ screen: 'myPosts', args: none }) },
  { pattern: '/misery/my-interactions', build: () => ({ screen: 'myInteractions', args: none }) },
  { pattern: '/misery/my-notifications', build: () => ({ screen: 'myNotifications', args: none }) },
  {
    pattern: '/quiz',
    build: (_params, query) => ({
      screen: 'quiz',
      args: {
        dimension: text(query, 'dimension', 'work'),
        source: text(query, 'source', 'unknown'),
        ...challengeArg(query),
      },
    }),
  },
  {
    pattern: '/result',
    build: (_params, query) => ({
      screen: 'result',
      args: {
        dimension: text(query, 'dimension', 'work'),
        score: parseInteger(query.get('score')) ?? 78,
        percentile: parseInteger(query.get('percentile')) ?? 82,
        source: text(query, 'source', 'unknown'),
        ...challengeArg(query),
      },
    }),
  },
  { pattern: '/share', redirectTo: '/main?tab=0' },
  { pattern: '/profile', redirectTo: '/main?tab=3' },
  { pattern: '/settings', build: () => ({ screen: 'settings', args: none }) },
  { pattern: '/settings/blocked', build: () => ({ screen: 'blockedAuthors', args: none }) },
  {
    pattern: '/webPage',
    build: (_params, query, extra) => ({
      screen: 'webPage',
      args: {
        args: isWebPageArgs(extra) ? extra : { title: text(query, 'title', ''), url: text(query, 'url', '') },
      },
    }),
  },
  { pattern: '/paywall', redirectTo: '/main?tab=3' },
];

function matchPattern(pattern: string, path: string): Params | null {
  const patternParts = pattern.split('/');
  const pathParts = path.split('/');
  if (patternParts.length !== pathParts.length) return null;
  const params: Params = {};
  for (let i = 0; i < patternParts.length; i += 1) {
    const expected = patternParts[i] ?? '';
    const actual = pathParts[i] ?? '';
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        return null;
      }
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

/** An in-app location the splash may open after the launch; the splash itself never is one. */
function launchTarget(next: string | null): string | undefined {
  if (next === null || !next.startsWith('/') || next.startsWith('//')) return undefined;
  return resolveLocation(next).match.screen === 'splash' ? undefined : next;
}

const MAX_REDIRECTS = 4;

/** Resolves a location through the table; the app's start location "/" opens the splash. */
export function resolveLocation(location: string, extra?: unknown): ResolvedLocation {
  let current = location;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const { path, query } = parseLocation(current);
    if (path === '/') {
      current = '/splash';
      continue;
    }
    let redirected = false;
    for (const route of routeTable) {
      const params = matchPattern(route.pattern, path);
      if (params === null) continue;
      if ('redirectTo' in route) {
        current = route.redirectTo;
        redirected = true;
        break;
      }
      return { location: current, pageKey: path, match: route.build(params, query, extra) };
    }
    if (!redirected) return { location: current, pageKey: path, match: { notFound: true } };
  }
  return { location: current, pageKey: current, match: { notFound: true } };
}
