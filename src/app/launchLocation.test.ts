/*
 * Checks how an opened address becomes the location or stack that the app starts with. Results are
 * compared as strings, and in several cases also resolved through the route table, which shows
 * that the splash and quiz routes read back what was encoded. The second group covers comparison
 * fragments, which have to become a query value before the address is wrapped for the splash.
 */
import { describe, expect, it } from 'vitest';
import { launchLocation, launchStack, locationWithChallenge, openedLinkLocation } from './launchLocation';
import { resolveLocation } from './routeTable';

describe('launchLocation', () => {
  // The first two already resolve to the splash and stay as they are. An unknown path is wrapped
  // like the others, so it passes the splash too.
  it.each([
    ['/', '/'],
    ['/splash', '/splash'],
    ['/misery/posts/19', '/splash?next=%2Fmisery%2Fposts%2F19'],
    ['/quiz?dimension=work&source=share', '/splash?next=%2Fquiz%3Fdimension%3Dwork%26source%3Dshare'],
    ['/no/such/page', '/splash?next=%2Fno%2Fsuch%2Fpage'],
  ])('starts a cold load at %s on %s', (requested, start) => {
    expect(launchLocation(requested)).toBe(start);
  });

  it('hands the requested location to the splash unchanged', () => {
    const requested = '/quiz?dimension=love&source=share';
    expect(resolveLocation(launchLocation(requested)).match).toEqual({
      screen: 'splash',
      args: { next: requested },
    });
  });

  // The last case is encoded twice: one decoding gives /splash?next=%2Fsettings, which is a splash
  // again and so is not accepted as next.
  it.each([
    ['/splash?next=https%3A%2F%2Fevil.test', 'an address outside the app'],
    ['/splash?next=%2F%2Fevil.test%2Fx', 'a protocol-relative address'],
    ['/splash?next=%2F', 'the start location'],
    ['/splash?next=%2Fsplash%3Fnext%3D%252Fsettings', 'another splash'],
  ])('ignores %s (%s) as the next location', (location) => {
    expect(resolveLocation(location).match).toEqual({ screen: 'splash', args: {} });
  });

  it('puts the main page below a requested location, except below the main page itself', () => {
    expect(launchStack('/settings')).toEqual(['/main?tab=0', '/settings']);
    expect(launchStack('/main?tab=2')).toEqual(['/main?tab=2']);
    // This path resolves to the main screen as well, so no second main page is put below it.
    expect(launchStack('/profile')).toEqual(['/profile']);
  });

  it('routes a link opened during the launch through the splash', () => {
    expect(openedLinkLocation('/misery/posts/4', true)).toBe('/splash?next=%2Fmisery%2Fposts%2F4');
    expect(openedLinkLocation('/misery/posts/4', false)).toBe('/misery/posts/4');
  });
});

describe('locationWithChallenge', () => {
  // In the third case the fragment's 90.100 replaces the 1.1 already in the query. A fragment that
  // yields no challenge, such as 999.5, abc or top, is cut off and the rest is kept.
  it.each([
    ['/quiz?dimension=work&source=share#vs=76.80', '/quiz?dimension=work&source=share&vs=76.80'],
    ['/quiz#vs=0.0', '/quiz?vs=0.0'],
    ['/quiz?dimension=love&vs=1.1#vs=90.100', '/quiz?dimension=love&vs=90.100'],
    ['/quiz?dimension=work&source=share#vs=999.5', '/quiz?dimension=work&source=share'],
    ['/quiz?dimension=work&source=share#vs=abc', '/quiz?dimension=work&source=share'],
    ['/misery/posts/4#top', '/misery/posts/4'],
    ['/quiz?dimension=work&source=share', '/quiz?dimension=work&source=share'],
  ])('turns %s into %s', (opened, location) => {
    expect(locationWithChallenge(opened)).toBe(location);
  });

  it('carries the fragment of a cold load through the splash into the quiz', () => {
    const start = launchLocation('/quiz?dimension=work&source=share#vs=76.80');
    expect(resolveLocation(start).match).toEqual({
      screen: 'splash',
      args: { next: '/quiz?dimension=work&source=share&vs=76.80' },
    });
    // Resolves the next location as the splash would hand it on: vs=76.80 is read as score 76 and
    // percentile 80.
    expect(resolveLocation('/quiz?dimension=work&source=share&vs=76.80').match).toEqual({
      screen: 'quiz',
      args: { dimension: 'work', source: 'share', challenge: { score: 76, percentile: 80 } },
    });
  });

  it('carries the fragment of a link the packaged app is opened with, during the launch and after', () => {
    const link = '/quiz?dimension=love&source=share#vs=33.39';
    // The inner "&" and "=" are encoded, so vs stays part of next and does not become a parameter
    // of the splash itself.
    expect(openedLinkLocation(link, true)).toBe(
      '/splash?next=%2Fquiz%3Fdimension%3Dlove%26source%3Dshare%26vs%3D33.39',
    );
    expect(openedLinkLocation(link, false)).toBe('/quiz?dimension=love&source=share&vs=33.39');
  });
});
