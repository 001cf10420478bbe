import {
  createECDH,
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { DEV_SIGNING_KEY } from '../src/config';
import { signatureBase } from '../../src/network/signatureBase';

/** A device's key pair; `publicKeyText` is what X-Device-Key carries. */
export interface TestDeviceKey {
  privateKey: KeyObject;
  publicKeyText: string;
}

const deviceKeys = new Map<string, TestDeviceKey>();

/**
 * The P-256 key pair of a test device, made from `seed` (by default its anonymous id), so that a test
 * device keeps its key across requests and test runs, as a phone does.
 */
export function testDeviceKey(seed: string): TestDeviceKey {
  const known = deviceKeys.get(seed);
  if (known !== undefined) return known;
  const secret = createHash('sha256').update(`woebo test device ${seed}`).digest();
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(secret);
  const point = ecdh.getPublicKey();
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    d: secret.toString('base64url'),
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
  const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
  const publicKeyText = createPublicKey(privateKey)
    .export({ type: 'spki', format: 'der' })
    .toString('base64url');
  const key = { privateKey, publicKeyText };
  deviceKeys.set(seed, key);
  return key;
}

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
  /** The device key that proves the request; the id's own by default, null for none. */
  device?: TestDeviceKey | null;
  /** The client address the service sees; 127.0.0.1 by default. */
  remoteAddress?: string;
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
  const device = options.device === undefined ? testDeviceKey(options.deviceId) : options.device;
  const deviceHeaders =
    device === null
      ? {}
      : {
          'X-Device-Key': device.publicKeyText,
          'X-Device-Signature': sign('sha256', Buffer.from(base, 'utf8'), {
            key: device.privateKey,
            dsaEncoding: 'ieee-p1363',
          }).toString('base64url'),
        };
  const headers: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    'X-App-Id': 'woebo-ios',
    'X-App-Version': '1.0.2',
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Signature': signature,
    'Device-ID': options.deviceId,
    ...deviceHeaders,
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
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
  };
}
