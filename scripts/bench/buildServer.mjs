import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a build on 127.0.0.1 as a static host would (unknown paths get the page, hashed files are cached
 * for good), with hooks to hold files back, swap the page for another markup and count the bytes of every
 * file sent.
 */
export async function serveBuild(root, { delayMs = () => 0, page = null } = {}) {
  const sent = [];
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const candidate = normalize(join(root, pathname));
      const info = candidate.startsWith(root + sep) ? await stat(candidate).catch(() => null) : null;
      const file = info?.isFile() && !candidate.endsWith('index.html') ? candidate : join(root, 'index.html');
      const body = file.endsWith('index.html') && page !== null ? Buffer.from(page) : await readFile(file);
      sent.push({ path: pathname, bytes: body.length });
      // As a deployment serves them: the hashed build files for good, everything else revalidated.
      const caching = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      const send = () =>
        response
          .writeHead(200, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': caching,
          })
          .end(body);
      const delay = delayMs(pathname);
      if (delay > 0) setTimeout(send, delay);
      else send();
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    sent,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
