import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { twemojiAssets } from './scripts/twemojiAssets.ts';
import { appIcons, iconFiles } from './scripts/appIcons.ts';
import { hostFiles } from './scripts/hostFiles.ts';
import { webAppManifest } from './scripts/webAppManifest.ts';
import { serviceWorkerCaching } from './scripts/serviceWorkerCaching.ts';
import { readLinkSettings } from './scripts/linkSettings.mjs';
import { APP_ID } from './capacitor.config.ts';
import { preconnectService } from './scripts/preconnectService.ts';
import { launchChunkGroups, preloadLaunchFiles } from './scripts/launchChunks.ts';
import { SERVICE_PATH_PREFIXES } from './src/config/buildDefaults.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const root = new URL('.', import.meta.url).pathname;

/**
 * The development server and the preview forward the community service's paths to the service, so that the
 * app reaches it on its own origin (no CORS preflights). The path goes on as it came: the signature covers it.
 */
function serviceProxy(serviceUrl: string) {
  const paths = SERVICE_PATH_PREFIXES.map((prefix) => prefix.slice(1)).join('|');
  return { [`^/(${paths})(/|$)`]: { target: serviceUrl } };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const proxy = serviceProxy(process.env.SERVICE_URL || 'http://127.0.0.1:8787');
  return {
    plugins: [
      react(),
      twemojiAssets(),
      appIcons(new URL('./src/assets/source/app_icon.svg', import.meta.url).pathname),
      hostFiles(APP_ID, readLinkSettings(mode, root)),
      VitePWA({
        // The app registers the worker itself and offers a waiting version through its update bar.
        injectRegister: false,
        registerType: 'prompt',
        manifest: webAppManifest(iconFiles),
        includeManifestIcons: false,
        workbox: serviceWorkerCaching(env.VITE_API_BASE_URL),
      }),
      preconnectService(env.VITE_API_BASE_URL),
      preloadLaunchFiles(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(version),
    },
    // `npm start` gives each app port a cache of its own (see scripts/start.mjs).
    cacheDir: process.env.DEV_CACHE_DIR,
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      rolldownOptions: { output: { codeSplitting: { groups: launchChunkGroups } } },
    },
  };
});
