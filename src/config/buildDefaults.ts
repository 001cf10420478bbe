/**
 * The community service of a build that names none: the app's own origin, whose host forwards the service's
 * paths to it (the development server does). The build and its service worker share this default.
 */
export const DEFAULT_API_BASE_URL = '/';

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
