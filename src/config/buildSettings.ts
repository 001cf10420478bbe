import { DEFAULT_API_BASE_URL } from './buildDefaults';

/**
 * Build settings, read once from the build environment. They are configuration, never logged or shown.
 * The defaults serve local development against the local community service.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A relative address ("/", "/api/") is on the page's own origin; outside a page it stays as it is. */
function onPageOrigin(address: string): string {
  const page = (globalThis as { location?: { href: string } }).location;
  return page === undefined ? address : new URL(address, page.href).href;
}

const env = import.meta.env;

const apiBaseUrl = onPageOrigin(setting(env.VITE_API_BASE_URL, DEFAULT_API_BASE_URL));

export const buildSettings = {
  /** The community service base URL, ending in "/". */
  apiBaseUrl,
  /** The request-signing key shared with the service. */
  signingKey: setting(env.VITE_SIGNING_KEY, 'woebo-dev1'),
  privacyPolicyUrl: onPageOrigin(
    setting(env.VITE_PRIVACY_POLICY_URL, `${apiBaseUrl.replace(/\/+$/, '')}/legal/privacy_policy.html`),
  ),
  analyticsAndroidKey: setting(env.VITE_ANALYTICS_ANDROID_KEY, ''),
  analyticsIosKey: setting(env.VITE_ANALYTICS_IOS_KEY, ''),
  /** "window" sends web analytics events to `window.__woeboAnalyticsEvents`. */
  analyticsSink: setting(env.VITE_ANALYTICS_SINK, ''),
} as const;

export type BuildSettings = typeof buildSettings;
