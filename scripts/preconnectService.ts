import type { Plugin } from 'vite';
import { DEFAULT_API_BASE_URL } from '../src/config/buildDefaults.ts';

/**
 * Opens the connection to the community service while the app's scripts load, so the first page of the
 * square does not also wait for DNS, TCP and TLS. The requests are CORS requests without credentials,
 * hence `crossorigin`.
 */
export function preconnectService(apiBaseUrl: string | undefined): Plugin {
  const origin = new URL(apiBaseUrl === undefined || apiBaseUrl === '' ? DEFAULT_API_BASE_URL : apiBaseUrl)
    .origin;
  return {
    name: 'woebo-preconnect-service',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' },
    ],
  };
}
