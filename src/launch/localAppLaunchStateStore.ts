/*
 * Keeps two launch flags in the preferences store, each under its own key, so one can be marked
 * without touching the other.
 */
import type { PreferencesStore } from '../platform/preferences';

export interface AppLaunchState {
  readonly privacyAccepted: boolean;
  readonly onboardingShown: boolean;
}

/**
 * Flags already stored are found only by these names; after a rename `load` would report them as
 * false.
 */
const PRIVACY_KEY = 'privacy_policy_accepted';
const ONBOARDING_KEY = 'onboarding_shown';

/** The two launch flags; the app only ever sets them to true. */
export class LocalAppLaunchStateStore {
  constructor(private readonly preferences: PreferencesStore) {}

  async load(): Promise<AppLaunchState> {
    // A flag that was never stored counts as false.
    const privacyAccepted = (await this.preferences.getBool(PRIVACY_KEY)) ?? false;
    const onboardingShown = (await this.preferences.getBool(ONBOARDING_KEY)) ?? false;
    return { privacyAccepted, onboardingShown };
  }

  markPrivacyAccepted(): Promise<void> {
    return this.preferences.setBool(PRIVACY_KEY, true);
  }

  markOnboardingShown(): Promise<void> {
    return this.preferences.setBool(ONBOARDING_KEY, true);
  }
}
