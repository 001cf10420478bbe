import { describe, expect, it } from 'vitest';
import { launchDestination } from './launchStart';

describe('launchDestination', () => {
  it.each([
    ['/', true, '/main?tab=0', true],
    ['/', false, '/onboarding', true],
    ['/splash', true, '/main?tab=0', true],
    ['/splash?next=%2Fmisery%2Fposts%2Fp7%3Fsource%3Dshare', true, '/misery/posts/p7?source=share', false],
    ['/main?tab=0', false, '/main?tab=0', false],
    ['/quiz?dimension=love', true, '/quiz?dimension=love', false],
  ])(
    'takes a launch at %s (onboarding shown: %s) to %s',
    (requested, onboardingShown, location, afterSplashWait) => {
      expect(launchDestination(requested, onboardingShown)).toEqual({ location, afterSplashWait });
    },
  );
});
