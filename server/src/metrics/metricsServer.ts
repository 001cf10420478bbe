/*
 * Answers scrapes with a plain Node HTTP server, apart from the app and its hooks. The returned
 * promise settles once the port is bound or has failed to bind, and the caller then owns the
 * server through its url and close function.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Registry } from 'prom-client';

export interface MetricsServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the registry at /metrics on a port of its own, which the load balancer never forwards, so
 * nothing about the service's traffic is public.
 */
export async function listenForMetrics(
  registry: Registry,
  host: string,
  port: number,
): Promise<MetricsServer> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('metrics failed\n'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects here instead of ending the process as an unhandled error
    // event.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Read back from the socket, because port 0 is replaced by the one the system chose.
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}/metrics`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive scraper connections would otherwise delay the close callback.
        server.closeAllConnections();
      }),
  };
}
