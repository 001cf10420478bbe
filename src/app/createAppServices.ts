/*
 * Assembles the service object that the rest of the app works with. The shell, the preferences and
 * the network's stores and client are passed on from the launch, so the app continues on the same
 * instances. Analytics is only constructed here; its SDK starts when ensureInitialized is called.
 */
import type { AppServices } from '../services/appServices';
import { systemClock } from '../platform/clock';
import { systemRandom } from '../platform/random';
import { createSystemBars } from '../platform/systemBars';
import { createAnalyticsSdk } from '../platform/analyticsSdk';
import { AppAnalytics } from '../analytics/appAnalytics';
import { buildSettings } from '../config/buildSettings';
import type { LaunchStart } from './launchStart';
import { createGallerySaver } from '../platform/gallery';
import { domRegionCapturer } from '../platform/regionCapture';
import { UpdateOffer } from '../platform/updateOffer';

/** The real services of the app, around the platform, the stores and the client the launch started with. */
export function createAppServices({ shell, preferences, network }: LaunchStart): AppServices {
  // Call this once per launch: a second call would create another AppAnalytics, with its own
  // initialised flag, and another update offer.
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
