/*
 * A Vite plugin that reaches the installed package folder in two ways: a middleware reads single
 * files from it on request, and a build copies it once the bundle is written.
 */
import { cp, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const require = createRequire(import.meta.url);
const twemojiDir = dirname(require.resolve('@twemoji/svg/package.json'));
/**
 * Lowercase hex groups joined by hyphens, as in /emoji/1f468-200d-1f4bb.svg. The captured name can
 * hold no slash or "..", so joining it to the package folder cannot lead outside; a URL with a
 * query string does not match and falls through to next().
 */
const FILE_NAME = /^\/emoji\/([0-9a-f]+(?:-[0-9a-f]+)*\.svg)$/;

/** Serves the Twemoji SVG files under /emoji/ in development and copies them into the build, so no CDN is used. */
export function twemojiAssets(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'woebo-twemoji-assets',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = FILE_NAME.exec(request.url ?? '')?.[1];
        if (name === undefined) return next();
        readFile(join(twemojiDir, name)).then(
          (svg) => {
            response.setHeader('Content-Type', 'image/svg+xml');
            response.setHeader('Cache-Control', 'public, max-age=86400');
            response.end(svg);
          },
          () => {
            response.statusCode = 404;
            response.end();
          },
        );
      });
    },
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir, 'emoji');
      await cp(twemojiDir, outDir, {
        recursive: true,
        // The filter is asked about the root folder too, and refusing it would copy nothing.
        filter: (source) => source === twemojiDir || source.endsWith('.svg'),
      });
    },
  };
}
