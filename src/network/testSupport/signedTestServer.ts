import { createHash, createHmac, createPublicKey, timingSafeEqual, verify } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * A local HTTP server for network tests. It checks both signatures of every request on its own, from
 * the bytes it received: the HMAC, and the device key's ECDSA signature over the same text under the
 * key the request carries. It answers 401 when either does not hold.
 */

export interface ReceivedRequest {
  readonly method: string;
  /** The path exactly as received, without the query. */
  readonly path: string;
  /** The decoded query parameters in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** SHA-256 of the received body bytes, lower-case hex. */
  readonly bodyHash: string;
  /** Both the HMAC and the device signature hold. */
  readonly signatureValid: boolean;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body: string;
}

/** Answers a request; returning nothing means the responder writes to `response` itself. */
export type Responder = (
  request: ReceivedRequest,
  response: ServerResponse,
) => Reply | undefined | Promise<Reply | undefined>;

export interface SignedTestServer {
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  respondWith(responder: Responder): void;
  close(): Promise<void>;
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
}

function hmacValid(canonical: string, headers: IncomingHttpHeaders, key: string): boolean {
  const expected = Buffer.from(
    createHmac('sha256', Buffer.from(key, 'utf8')).update(canonical, 'utf8').digest('hex'),
  );
  const given = Buffer.from(header(headers, 'x-signature'));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The ECDSA P-256 signature (r‖s, base64url) of the canonical text under the SPKI key sent with it. */
function deviceSignatureValid(canonical: string, headers: IncomingHttpHeaders): boolean {
  const signature = Buffer.from(header(headers, 'x-device-signature'), 'base64url');
  if (signature.length !== 64) return false;
  try {
    const key = createPublicKey({
      key: Buffer.from(header(headers, 'x-device-key'), 'base64url'),
      format: 'der',
      type: 'spki',
    });
    if (key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') return false;
    return verify('sha256', Buffer.from(canonical, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature);
  } catch {
    return false;
  }
}

export async function startSignedTestServer(signingKey: string): Promise<SignedTestServer> {
  const requests: ReceivedRequest[] = [];
  let responder: Responder = () => jsonReply({ code: 0, data: {} });

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const rawUrl = incoming.url ?? '/';
      const queryStart = rawUrl.indexOf('?');
      const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
      const search = queryStart === -1 ? '' : rawUrl.slice(queryStart + 1);
      const body = Buffer.concat(chunks);
      const bodyHash = createHash('sha256').update(body).digest('hex');
      const method = incoming.method ?? '';
      const canonical = [
        method,
        path,
        header(incoming.headers, 'x-timestamp'),
        header(incoming.headers, 'x-nonce'),
        bodyHash,
      ].join('\n');
      const signed =
        hmacValid(canonical, incoming.headers, signingKey) &&
        deviceSignatureValid(canonical, incoming.headers);
      const received: ReceivedRequest = {
        method,
        path,
        query: [...new URLSearchParams(search)],
        headers: incoming.headers,
        body,
        bodyHash,
        signatureValid: signed,
      };
      requests.push(received);
      if (!received.signatureValid) {
        response
          .writeHead(401, { 'Content-Type': 'application/json' })
          .end('{"code":401,"message":"bad signature"}');
        return;
      }
      void Promise.resolve(responder(received, response)).then((reply) => {
        if (reply === undefined) return;
        const headers = reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType };
        response.writeHead(reply.status ?? 200, headers).end(reply.body);
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    respondWith(next) {
      responder = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A base URL on which nothing listens: the port of a server that was just closed. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
