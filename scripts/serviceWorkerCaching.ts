import type { GenerateSWOptions } from 'workbox-build';
import { DEFAULT_API_BASE_URL, SERVICE_PATH_PREFIXES } from '../src/config/buildDefaults.ts';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The title pictures' URLs. Workbox matches a pattern against the whole URL, and one that does not match at
 * its start only on the page's own origin, so a service on the app's origin (a relative base) is matched by
 * its path alone.
 */
function titleImagesPattern(apiBase: string): RegExp {
  const images = `${apiBase}static/title-images/`;
  return URL.canParse(images) ? new RegExp(`^${escapeRegExp(images)}`) : new RegExp(escapeRegExp(images));
}

/**
 * What the service worker keeps. It precaches the app shell (the page, scripts, styles and pictures of the
 * build), so a second visit starts without the network. Fonts and emoji are kept when first used: a first
 * launch fetches only the faces it shows, and the emoji set is far too large to fetch ahead. Title pictures
 * never change under one URL, so they are kept too. Nothing else of the community service is handled by
 * the worker: its signed answers always come from the network.
 */
export function serviceWorkerCaching(apiBaseUrl: string | undefined): Partial<GenerateSWOptions> {
  const apiBase = apiBaseUrl !== undefined && apiBaseUrl !== '' ? apiBaseUrl : DEFAULT_API_BASE_URL;
  return {
    globPatterns: ['**/*.{html,js,css,png,svg,ico,webmanifest}'],
    globIgnores: ['emoji/**', '.well-known/**'],
    navigateFallback: '/index.html',
    // Files the host serves as they are (every app location is a path without an extension), and the
    // service's own pages on the app's origin, such as share links.
    navigateFallbackDenylist: [
      /^\/\.well-known\//,
      /\.[a-z0-9]+$/i,
      ...SERVICE_PATH_PREFIXES.map((prefix) => new RegExp(`^${escapeRegExp(prefix)}(/|$)`)),
    ],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: /\/assets\/[^/]+\.woff2$/,
        handler: 'CacheFirst',
        options: { cacheName: 'woebo-fonts', cacheableResponse: { statuses: [200] } },
      },
      {
        urlPattern: /\/emoji\/[0-9a-f-]+\.svg$/,
        handler: 'CacheFirst',
        options: {
          cacheName: 'woebo-emoji',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 300 },
        },
      },
      {
        urlPattern: titleImagesPattern(apiBase),
        handler: 'CacheFirst',
        options: {
          cacheName: 'woebo-title-images',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 120 },
        },
      },
    ],
  };
}
