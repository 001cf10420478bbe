import type { AppServices } from './appServices';
import { PreferencesStore } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';
import { createAppShell } from '../platform/appShell';
import { createSystemBars } from '../platform/systemBars';
import { createAnalyticsSdk } from '../platform/analyticsSdk';
import { AppAnalytics } from '../analytics/appAnalytics';
import { buildSettings } from '../config/buildSettings';

/** The real services of the app; `unmountApp` is how the web build closes the app. */
export function createAppServices(unmountApp: () => void): AppServices {
  const preferences = new PreferencesStore();
  return {
    preferences,
    clock: systemClock,
    random: systemRandom,
    shell: createAppShell(unmountApp),
    systemBars: createSystemBars(),
    analytics: new AppAnalytics(createAnalyticsSdk(buildSettings.analyticsSink), preferences, {
      android: buildSettings.analyticsAndroidKey,
      ios: buildSettings.analyticsIosKey,
    }),
  };
}
