import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { isServicePath } from '../../src/config/buildDefaults';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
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

export interface StaticServerOptions {
  port?: number;
  /** The port of the community service on 127.0.0.1; its paths are forwarded there, as a reverse proxy does. */
  servicePort?: number;
}

/** Forwards a request to the service as it came: same method, path (not decoded), headers and body. */
function forwardToService(servicePort: number, request: IncomingMessage, response: ServerResponse): void {
  const upstream = forward(
    {
      host: '127.0.0.1',
      port: servicePort,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/**
 * Serves a built app on 127.0.0.1; unknown paths get index.html, as the app routes them itself. With a
 * service port, the service's paths go to the service, so that the app reaches it on its own origin.
 */
export async function serveStatic(
  root: string,
  { port = 0, servicePort }: StaticServerOptions = {},
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const rawPath = new URL(request.url ?? '/', 'http://x').pathname;
    if (servicePort !== undefined && isServicePath(rawPath)) {
      forwardToService(servicePort, request, response);
      return;
    }
    void (async () => {
      const pathname = decodeURIComponent(rawPath);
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
