import { describe, expect, it } from 'vitest';
import { launchLocation, launchStack, openedLinkLocation } from './launchLocation';
import { resolveLocation } from './routeTable';

describe('launchLocation', () => {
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
    expect(launchStack('/profile')).toEqual(['/profile']);
  });

  it('routes a link opened during the launch through the splash', () => {
    expect(openedLinkLocation('/misery/posts/4', true)).toBe('/splash?next=%2Fmisery%2Fposts%2F4');
    expect(openedLinkLocation('/misery/posts/4', false)).toBe('/misery/posts/4');
  });
});
