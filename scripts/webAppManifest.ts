/*
 * Builds the install manifest from the icon file names passed in; each gets a leading slash, so
 * the names must be relative to the site root.
 */
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { iconFiles } from './appIcons.ts';

/**
 * The same value as PAGE_BACKGROUND in scripts/renderNativeAssets.mjs; change both together to
 * keep the web and native launch backgrounds alike.
 */
const PAGE_COLOUR = '#F5F1EA';

/** What a browser needs to install the web app on the home screen. */
export function webAppManifest(icons: typeof iconFiles): Partial<ManifestOptions> {
  return {
    id: '/',
    name: '愁赛',
    short_name: '愁赛',
    description: '用幽默比一比谁的生活更惨：做个惨值测评，再去卖惨广场互相抱抱。',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PAGE_COLOUR,
    background_color: PAGE_COLOUR,
    icons: [
      { src: `/${icons.any192}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `/${icons.any512}`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `/${icons.maskable512}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
