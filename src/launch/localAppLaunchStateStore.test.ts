// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalAppLaunchStateStore } from './localAppLaunchStateStore';
import { PreferencesStore } from '../platform/preferences';

describe('LocalAppLaunchStateStore', () => {
  // The cases share one localStorage, so a flag set in one would otherwise show up in the next.
  beforeEach(() => localStorage.clear());

  it('reads a fresh installation as nothing accepted and nothing shown', async () => {
    expect(await new LocalAppLaunchStateStore(new PreferencesStore()).load()).toEqual({
      privacyAccepted: false,
      onboardingShown: false,
    });
  });

  it('stores each flag as "true" under its key', async () => {
    const store = new LocalAppLaunchStateStore(new PreferencesStore());
    await store.markPrivacyAccepted();
    // Marking one flag must leave the other unset, as each has its own key.
    expect(await store.load()).toEqual({ privacyAccepted: true, onboardingShown: false });
    await store.markOnboardingShown();
    // Looks past the store at the raw entry: "CapacitorStorage." is the prefix the preferences
    // plugin puts before keys on the web. This pins the key names and the text form of the value.
    expect(localStorage.getItem('CapacitorStorage.privacy_policy_accepted')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.onboarding_shown')).toBe('true');
    expect(await store.load()).toEqual({ privacyAccepted: true, onboardingShown: true });
  });
});
