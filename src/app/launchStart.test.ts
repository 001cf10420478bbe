import { describe, expect, it } from 'vitest';
import { planLaunch } from './launchStart';

const returning = { privacyAccepted: true, onboardingShown: true };
const notOnboarded = { privacyAccepted: true, onboardingShown: false };
const fresh = { privacyAccepted: false, onboardingShown: false };
const post = '/misery/posts/p7?source=share';
const quiz = '/quiz?dimension=work&vs=76.80';

describe('planLaunch', () => {
  it.each([
    // Consent stored: the start waits on the splash, with the main page drawn below it; any other location
    // opens at once.
    ['/', returning, '/', '/main?tab=0', false, '/main?tab=0'],
    ['/splash', returning, '/splash', '/main?tab=0', false, '/main?tab=0'],
    ['/', notOnboarded, '/', '/onboarding', false, null],
    ['/splash?next=%2Fmisery%2Fposts%2Fp7%3Fsource%3Dshare', returning, post, post, true, null],
    ['/main?tab=0', notOnboarded, '/main?tab=0', '/main?tab=0', true, null],
    ['/quiz?dimension=love', returning, '/quiz?dimension=love', '/quiz?dimension=love', true, null],
    // A friend's result in the address's fragment becomes the location's "vs".
    ['/quiz?dimension=work#vs=76.80', returning, quiz, quiz, true, null],
    // Without consent, or flags that cannot be read, every launch starts at the splash, which asks.
    ['/', fresh, '/', null, false, null],
    ['/main?tab=0', fresh, '/splash?next=%2Fmain%3Ftab%3D0', null, false, null],
    ['/misery/posts/p7', null, '/splash?next=%2Fmisery%2Fposts%2Fp7', null, false, null],
  ])(
    'plans a launch at %s (flags %o): starts at %s, shows %s, gate passed: %s, prepares %s',
    (requested, state, firstLocation, destination, gatePassed, prepared) => {
      expect(planLaunch(requested, state)).toEqual({ firstLocation, destination, gatePassed, prepared });
    },
  );
});
