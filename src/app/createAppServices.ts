import type { AppServices } from '../services/appServices';
import { PreferencesStore } from '../platform/preferences';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';
import { createAppShell } from '../platform/appShell';
import { createSystemBars } from '../platform/systemBars';
import { createAnalyticsSdk } from '../platform/analyticsSdk';
import { AppAnalytics } from '../analytics/appAnalytics';
import { buildSettings } from '../config/buildSettings';
import { createNetworkServices } from '../community/networkServices';
import { createGallerySaver } from '../platform/gallery';
import { domRegionCapturer } from '../platform/regionCapture';
import { UpdateOffer } from '../platform/updateOffer';

/** The real services of the app; `splashShownAt` is when the page's splash was first on screen. */
export function createAppServices(splashShownAt: number | null = null): AppServices {
  const preferences = new PreferencesStore();
  const shell = createAppShell(splashShownAt);
  const network = createNetworkServices({ preferences, random: systemRandom, clock: systemClock });
  return {
    preferences,
    clock: systemClock,
    random: systemRandom,
    shell,
    systemBars: createSystemBars(),
    analytics: new AppAnalytics(createAnalyticsSdk(buildSettings.analyticsSink), preferences, {
      android: buildSettings.analyticsAndroidKey,
      ios: buildSettings.analyticsIosKey,
    }),
    identityStore: network.identityStore,
    api: network.bffApiClient,
    gallery: createGallerySaver(shell.isNative),
    capturer: domRegionCapturer,
    updates: new UpdateOffer(),
  };
}
