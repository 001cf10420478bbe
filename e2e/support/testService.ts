import { DEV_SIGNING_KEY } from '../../server/src/config';
import { devicePublicKey, deviceSignatureMatches } from '../../server/src/security/deviceKey';
import { canonicalSignatureMatches, canonicalString } from '../../server/src/security/signature';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface ServiceRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  bodyText: string;
  /** Both the HMAC and the device signature hold. */
  signatureValid: boolean;
}

/**
 * At most one payload is sent: body wins over html, and html over json. An empty object therefore
 * answers 200 with the JSON text null.
 */
export interface ServiceReply {
  status?: number;
  json?: unknown;
  html?: string;
  body?: { contentType: string; bytes: Buffer };
}

export type ServiceHandler = (request: ServiceRequest) => ServiceReply;

/**
 * A small stand-in for the community service in browser tests: it answers CORS preflights, checks both
 * signatures of every request on its own (the HMAC and the device key's) and answers through handlers the
 * test registers by method and path.
 */
export class TestService {
  /**
   * Grows as request bodies finish arriving, without preflights. Nothing here empties it, so
   * counts run over the life of the instance.
   */
  readonly requests: ServiceRequest[] = [];
  private readonly handlers = new Map<string, ServiceHandler>();
  /**
   * Searched in the order of registration and the first match wins, so a narrower prefix must be
   * registered before a wider one.
   */
  private readonly prefixHandlers: { key: string; handler: ServiceHandler }[] = [];
  private server: Server | null = null;

  on(method: string, path: string, handler: ServiceHandler): void {
    // Registering the same method and path again replaces the earlier handler, so a test can
    // change a reply midway.
    this.handlers.set(`${method} ${path}`, handler);
  }

  /** Answers every path under a prefix, e.g. the title pictures. */
  onPrefix(method: string, prefix: string, handler: ServiceHandler): void {
    this.prefixHandlers.push({ key: `${method} ${prefix}`, handler });
  }

  requestsTo(method: string, path: string): ServiceRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  async listen(port: number): Promise<void> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
  }

  async close(): Promise<void> {
    // Resolves at once if listen was never called; otherwise it waits until the server's open
    // connections have ended.
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before the preflight branch so that real replies, the 404 included, carry them too.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const received: ServiceRequest = {
      method: request.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      bodyText: body.toString('utf8'),
      signatureValid: verifySignature(request, url.pathname, body),
    };
    // Recorded before routing, so a request that no handler answers still shows up in requestsTo.
    this.requests.push(received);
    const key = `${received.method} ${received.path}`;
    // With only the prefix "GET /pics/" registered, "GET /pics/7" finds it, while "POST /pics/7"
    // does not, because the method is part of the key.
    const handler =
      this.handlers.get(key) ?? this.prefixHandlers.find((entry) => key.startsWith(entry.key))?.handler;
    const reply = handler?.(received) ?? { status: 404, json: { code: 404, message: '没有这个接口' } };
    if (reply.body !== undefined) {
      response
        .writeHead(reply.status ?? 200, { 'Content-Type': reply.body.contentType })
        .end(reply.body.bytes);
      return;
    }
    if (reply.html !== undefined) {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' }).end(reply.html);
      return;
    }
    response
      .writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(reply.json ?? null));
  }
}

/** Checks both signatures as the community service does, with its development key. */
function verifySignature(request: IncomingMessage, path: string, body: Buffer): boolean {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' ? value : '';
  };
  // Both signatures are checked over this one string, built from the raw body bytes and not from
  // the decoded text.
  const canonical = canonicalString({
    method: request.method ?? '',
    path,
    timestamp: header('x-timestamp'),
    nonce: header('x-nonce'),
    body,
  });
  const deviceKey = devicePublicKey(header('x-device-key'));
  return (
    canonicalSignatureMatches(DEV_SIGNING_KEY, canonical, header('x-signature')) &&
    deviceKey !== null &&
    deviceSignatureMatches(deviceKey, canonical, header('x-device-signature'))
  );
}
