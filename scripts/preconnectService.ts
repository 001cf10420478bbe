import type { Plugin } from 'vite';
import { DEFAULT_API_BASE_URL } from '../src/config/buildDefaults.ts';

/**
 * Opens the connection to a community service on another origin while the app's scripts load, so the first
 * page of the square does not also wait for DNS, TCP and TLS. The requests are CORS requests without
 * credentials, hence `crossorigin`. A service on the app's own origin (a relative base URL) needs none: the
 * page's own connection serves it.
 */
export function preconnectService(apiBaseUrl: string | undefined): Plugin {
  const base = apiBaseUrl === undefined || apiBaseUrl === '' ? DEFAULT_API_BASE_URL : apiBaseUrl;
  const origin = URL.canParse(base) ? new URL(base).origin : null;
  return {
    name: 'woebo-preconnect-service',
    transformIndexHtml: () =>
      origin === null
        ? []
        : [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }],
  };
}
