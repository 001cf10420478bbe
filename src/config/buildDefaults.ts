/** The community service of local development; the build and its service worker share this default. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';

/**
 * The paths the community service answers under the app's origin (signed API, share links, title pictures,
 * legal pages). Every host of the app forwards them to the service unchanged: the signature covers the path
 * exactly as sent.
 */
export const SERVICE_PATH_PREFIXES = ['/v1', '/s', '/static', '/legal'] as const;

/** Whether a request path belongs to the community service. */
export function isServicePath(path: string): boolean {
  return SERVICE_PATH_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
