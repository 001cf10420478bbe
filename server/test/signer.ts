import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { DEV_SIGNING_KEY } from '../src/config';
import { signatureBase } from '../../src/network/signatureBase';

/** Signs requests the way the app does, with knobs for building the bad requests the tests need. */
export interface SignOptions {
  method: 'GET' | 'POST';
  path: string;
  deviceId: string;
  query?: Record<string, string | number>;
  /** Serialised with JSON.stringify; use `rawBody` for bytes that are not a JSON object. */
  body?: unknown;
  rawBody?: string | Buffer;
  key?: string;
  timestamp?: number;
  nonce?: string;
  /** Replaces headers after signing; `undefined` removes one. */
  headers?: Record<string, string | undefined>;
}

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

export function freshNonce(): string {
  return Array.from(randomBytes(16), (byte) => NONCE_ALPHABET[byte % 36]).join('');
}

export function signRequest(options: SignOptions): InjectOptions {
  const timestamp = String(options.timestamp ?? Date.now());
  const nonce = options.nonce ?? freshNonce();
  const bodyBytes = Buffer.from(
    options.rawBody ?? (options.body === undefined ? '' : JSON.stringify(options.body)),
  );
  // The app's own signature base: the service is checked against the client's way of signing.
  const base = signatureBase({
    method: options.method,
    path: options.path,
    timestamp,
    nonce,
    bodyHash: createHash('sha256').update(bodyBytes).digest('hex'),
  });
  const signature = createHmac('sha256', options.key ?? DEV_SIGNING_KEY)
    .update(base, 'utf8')
    .digest('hex');
  const headers: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    'X-App-Id': 'woebo-ios',
    'X-App-Version': '1.0.2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': signature,
    'Device-ID': options.deviceId,
    ...options.headers,
  };
  const query = new URLSearchParams(
    Object.entries(options.query ?? {}).map(([key, value]): [string, string] => [key, String(value)]),
  ).toString();
  return {
    method: options.method,
    url: query === '' ? options.path : `${options.path}?${query}`,
    headers: Object.fromEntries(
      Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
    ...(bodyBytes.length === 0 ? {} : { payload: bodyBytes }),
  };
}
