/*
 * Follows a URL the platform opened from `locationOfOpenedUrl` to the screen that
 * `resolveLocation` matches. The first cases check the extracted string alone; the later ones pass
 * it on to the route table and the launch gate, so the tests also depend on the app's routes.
 */
import { describe, expect, it } from 'vitest';
import { locationOfOpenedUrl } from './openedUrl';
import { launchLocation, openedLinkLocation } from '../app/launchLocation';
import { resolveLocation } from '../app/routeTable';

const host = 'https://woebo.example';

describe('locationOfOpenedUrl', () => {
  // `URL.pathname` keeps percent escapes, so "a%2Fb" stays one path segment; a bare host parses
  // with the path "/".
  it.each([
    ['a post link', `${host}/misery/posts/p123?source=share`, '/misery/posts/p123?source=share'],
    ['a quiz share link', `${host}/quiz?dimension=love&source=share`, '/quiz?dimension=love&source=share'],
    ['an encoded post id', `${host}/misery/posts/a%2Fb`, '/misery/posts/a%2Fb'],
    ['a link with a fragment', `${host}/quiz?dimension=work#vs=76.80`, '/quiz?dimension=work#vs=76.80'],
    ['the start', `${host}`, '/'],
  ])('takes the path, query and fragment of %s', (_case, url, location) => {
    expect(locationOfOpenedUrl(url)).toBe(location);
  });

  it('ignores what is not a URL', () => {
    // Without a scheme or a base, `new URL` throws, which the function turns into null.
    expect(locationOfOpenedUrl('misery/posts/1')).toBeNull();
    expect(locationOfOpenedUrl('')).toBeNull();
  });

  it('opens the screen of a share link, with its arguments', () => {
    const post = locationOfOpenedUrl(`${host}/misery/posts/p123?source=share`) ?? '';
    expect(resolveLocation(post).match).toEqual({
      screen: 'miseryDetail',
      args: { postId: 'p123', source: 'share' },
    });
    const quiz = locationOfOpenedUrl(`${host}/quiz?dimension=love&source=share`) ?? '';
    expect(resolveLocation(quiz).match).toEqual({
      screen: 'quiz',
      args: { dimension: 'love', source: 'share' },
    });
  });

  it('opens the not-found screen for a path the app does not know', () => {
    const location = locationOfOpenedUrl(`${host}/no/such/page?x=1`) ?? '';
    expect(location).toBe('/no/such/page?x=1');
    expect(resolveLocation(location).match).toEqual({ notFound: true });
  });

  it('carries a comparison in the fragment into the quiz location through the gate', () => {
    const quiz = locationOfOpenedUrl(`${host}/quiz?dimension=work&source=share#vs=76.80`) ?? '';
    const { match } = resolveLocation(launchLocation(quiz));
    // `match` has no `args.next` on other screens, so the screen is tested first; any other screen
    // makes the expression false and the assertion fails. The fragment has become one more query
    // parameter.
    expect(match.screen === 'splash' && match.args.next).toBe('/quiz?dimension=work&source=share&vs=76.80');
  });

  it('passes a link through the launch gate, on a cold start and while the splash is up', () => {
    const quiz = locationOfOpenedUrl(`${host}/quiz?dimension=love&source=share`) ?? '';
    // The location is percent-encoded as a whole, so its own "?" and "&" stay inside `next`;
    // matching the route decodes it back.
    expect(launchLocation(quiz)).toBe('/splash?next=%2Fquiz%3Fdimension%3Dlove%26source%3Dshare');
    expect(resolveLocation(launchLocation(quiz)).match).toEqual({ screen: 'splash', args: { next: quiz } });
    expect(openedLinkLocation(quiz, true)).toBe(launchLocation(quiz));
    expect(openedLinkLocation(quiz, false)).toBe(quiz);
  });
});
