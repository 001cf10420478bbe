import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { twemojiAssets } from './scripts/twemojiAssets.ts';
import { deferStylesheets } from './scripts/deferStylesheets.ts';
import { preconnectService } from './scripts/preconnectService.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    twemojiAssets(),
    deferStylesheets(),
    preconnectService(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', assetsInlineLimit: 0 },
}));
