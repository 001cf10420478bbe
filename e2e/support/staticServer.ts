import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

// The association file has no extension; hosts must serve it as JSON.
const typeOf = (file: string) =>
  file.endsWith('/apple-app-site-association')
    ? 'application/json'
    : (TYPES[extname(file)] ?? 'application/octet-stream');

/** Serves a built app on 127.0.0.1; unknown paths get index.html, as the app routes them itself. */
export async function serveStatic(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const candidate = normalize(join(root, pathname));
      let file = join(root, 'index.html');
      if (candidate.startsWith(root + sep)) {
        const info = await stat(candidate).catch(() => null);
        if (info?.isFile()) file = candidate;
      }
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': typeOf(file) });
      response.end(body);
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return { server, url: `http://127.0.0.1:${address.port}` };
}
