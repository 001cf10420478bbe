/** The local community service, the default for development; the build and its HTML both read it. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/';
