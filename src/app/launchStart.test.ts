import { describe, expect, it } from 'vitest';
import { planLaunch } from './launchStart';

const returning = { privacyAccepted: true, onboardingShown: true };
const notOnboarded = { privacyAccepted: true, onboardingShown: false };
const fresh = { privacyAccepted: false, onboardingShown: false };

describe('planLaunch', () => {
  it.each([
    // Consent stored: the start waits on the splash, any other location opens at once.
    ['/', returning, '/', '/main?tab=0', false],
    ['/', notOnboarded, '/', '/onboarding', false],
    ['/splash', returning, '/splash', '/main?tab=0', false],
    [
      '/splash?next=%2Fmisery%2Fposts%2Fp7%3Fsource%3Dshare',
      returning,
      '/misery/posts/p7?source=share',
      '/misery/posts/p7?source=share',
      true,
    ],
    ['/main?tab=0', notOnboarded, '/main?tab=0', '/main?tab=0', true],
    ['/quiz?dimension=love', returning, '/quiz?dimension=love', '/quiz?dimension=love', true],
    // A friend's result in the address's fragment becomes the location's "vs".
    [
      '/quiz?dimension=work#vs=76.80',
      returning,
      '/quiz?dimension=work&vs=76.80',
      '/quiz?dimension=work&vs=76.80',
      true,
    ],
    // Without consent, or flags that cannot be read, every launch starts at the splash, which asks.
    ['/', fresh, '/', null, false],
    ['/main?tab=0', fresh, '/splash?next=%2Fmain%3Ftab%3D0', null, false],
    ['/misery/posts/p7', null, '/splash?next=%2Fmisery%2Fposts%2Fp7', null, false],
  ])(
    'plans a launch at %s (flags %o): starts at %s, shows %s, gate passed: %s',
    (requested, state, firstLocation, destination, gatePassed) => {
      expect(planLaunch(requested, state)).toEqual({ firstLocation, destination, gatePassed });
    },
  );
});
