import type { WebPageArgs } from '../locations/webPageArgs';
import { buildLocation } from '../locations/location';
import { buildSettings } from '../config/buildSettings';

/** The privacy policy as the in-app web page shows it, from the consent sheet and from the settings. */
export const privacyPolicyArgs: WebPageArgs = { title: '隐私政策', url: buildSettings.privacyPolicyUrl };

/** The web page location of the policy, so a link to it also works when opened on its own. */
export const privacyPolicyLocation = buildLocation('/webPage', {
  title: privacyPolicyArgs.title,
  url: privacyPolicyArgs.url,
});
