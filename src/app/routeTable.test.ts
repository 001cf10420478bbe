/*
 * Runs locations through the real route table and checks what comes back: the screen with its
 * typed arguments, the location after redirects, or the not-found match. No part is mocked, so
 * each case covers parsing, pattern matching and the route's own argument building together. Most
 * cases compare the complete match, so an argument with an unexpected value fails as surely as a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocation } from './routeTable';
import { buildLocation, pathWithSegment } from '../locations/location';

describe('resolveLocation', () => {
  // A number that does not parse falls back like a missing one: "abc" and the empty percentile
  // give 78 and 82. Integers that do parse pass unclamped, so 150 and -3 reach the screen as they
  // are.
  it.each([
    ['/result', { dimension: 'work', score: 78, percentile: 82, source: 'unknown' }],
    ['/result?score=abc&percentile=', { dimension: 'work', score: 78, percentile: 82, source: 'unknown' }],
    [
      '/result?dimension=love&score=150&percentile=-3&source=woebo',
      { dimension: 'love', score: 150, percentile: -3, source: 'woebo' },
    ],
  ])('result arguments of %s', (location, args) => {
    expect(resolveLocation(location).match).toEqual({ screen: 'result', args });
  });

  // The table does not limit the tab: 9 and -2 come through, and callers apply `clampTab`
  // themselves. An unreadable tab becomes 0, while an unreadable score has no default and is left
  // out.
  it.each([
    ['/main', { tab: 0 }],
    ['/main?tab=x', { tab: 0 }],
    ['/main?tab=9', { tab: 9 }],
    ['/main?tab=-2', { tab: -2 }],
    ['/main?tab=1&dimension=love&score=63', { tab: 1, dimension: 'love', score: 63 }],
    ['/main?tab=1&dimension=love&score=abc', { tab: 1, dimension: 'love' }],
  ])('main arguments of %s', (location, args) => {
    expect(resolveLocation(location).match).toEqual({ screen: 'main', args });
  });

  // "76.80" carries two numbers, score 76 and percentile 80. A value that does not parse leaves
  // the quiz without a challenge and the other arguments intact.
  it.each([
    ['/quiz?dimension=work&source=share&vs=76.80', { score: 76, percentile: 80 }],
    ['/quiz?dimension=work&source=share&vs=999.5', undefined],
    ['/quiz?dimension=work&source=share&vs=abc', undefined],
    ['/quiz?dimension=work&source=share&vs=', undefined],
  ])('reads the challenge of %s', (location, challenge) => {
    expect(resolveLocation(location).match).toEqual({
      screen: 'quiz',
      args: { dimension: 'work', source: 'share', ...(challenge === undefined ? {} : { challenge }) },
    });
  });

  it('keeps the challenge on the result location, beside the result defaults', () => {
    expect(resolveLocation('/result?vs=33.39').match).toEqual({
      screen: 'result',
      args: {
        dimension: 'work',
        score: 78,
        percentile: 82,
        source: 'unknown',
        challenge: { score: 33, percentile: 39 },
      },
    });
  });

  it('opens the work quiz from an unknown source by default', () => {
    expect(resolveLocation('/quiz').match).toEqual({
      screen: 'quiz',
      args: { dimension: 'work', source: 'unknown' },
    });
  });

  it('takes the post id from the path, decoded', () => {
    expect(resolveLocation('/misery/posts/p123').match).toEqual({
      screen: 'miseryDetail',
      args: { postId: 'p123', source: 'unknown' },
    });
    // The path is split at its slashes before the segment is decoded, so the id's own "/" and "?"
    // must travel encoded. Unencoded, "a/b?c" would add a path segment and start a query.
    const odd = pathWithSegment('/misery/posts/', 'a/b?c');
    expect(odd).toBe('/misery/posts/a%2Fb%3Fc');
    expect(resolveLocation(`${odd}?source=list`).match).toEqual({
      screen: 'miseryDetail',
      args: { postId: 'a/b?c', source: 'list' },
    });
  });

  // A redirect swaps in its target whole and drops the incoming query, so "/profile?tab=0" still
  // lands on tab 3. "/" has no row in the table; `resolveLocation` rewrites it to the splash
  // itself.
  it.each([
    ['/paywall?x=1', '/main?tab=3'],
    ['/profile', '/main?tab=3'],
    ['/profile?tab=0', '/main?tab=3'],
    ['/home?tab=2', '/main?tab=0'],
    ['/share?id=9', '/main?tab=0'],
    ['/', '/splash'],
  ])('redirects %s to %s', (location, target) => {
    expect(resolveLocation(location).location).toBe(target);
  });

  it('builds the web page arguments from the query unless an extra is given', () => {
    expect(resolveLocation('/webPage?title=T&url=U').match).toEqual({
      screen: 'webPage',
      args: { args: { title: 'T', url: 'U' } },
    });
    // A valid extra wins as a whole; the query's title and url are not merged into it.
    expect(
      resolveLocation('/webPage?title=T&url=U', { title: '隐私政策', url: 'https://x/p' }).match,
    ).toEqual({
      screen: 'webPage',
      args: { args: { title: '隐私政策', url: 'https://x/p' } },
    });
    expect(resolveLocation('/webPage').match).toEqual({
      screen: 'webPage',
      args: { args: { title: '', url: '' } },
    });
  });

  // Patterns match only paths with the same number of segments, so "/main" does not act as a
  // prefix of "/main/extra".
  it('reports a location that matches no route', () => {
    expect(resolveLocation('/nowhere').match).toEqual({ notFound: true });
    expect(resolveLocation('/main/extra').match).toEqual({ notFound: true });
  });

  // "&" and "=" inside a value must not split the query, and an undefined value leaves no key
  // behind.
  it('round-trips query values through buildLocation', () => {
    const location = buildLocation('/quiz', { dimension: 'a&b=c', source: '家 庭', skipped: undefined });
    expect(location).toBe('/quiz?dimension=a%26b%3Dc&source=%E5%AE%B6%20%E5%BA%AD');
    expect(resolveLocation(location).match).toEqual({
      screen: 'quiz',
      args: { dimension: 'a&b=c', source: '家 庭' },
    });
  });
});
