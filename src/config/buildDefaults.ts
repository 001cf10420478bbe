/** The community service of local development; the build and its service worker share this default. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';
