/**
 * The device key that proves a request comes from the device its identity was made on: an ECDSA P-256
 * key pair made with WebCrypto. The private key is kept as the JSON text of its JWK (the preferences
 * store holds texts only) and never leaves the device; requests carry the public key and a signature.
 */
const KEY_ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNATURE_ALGORITHM = { name: 'ECDSA', hash: 'SHA-256' } as const;

export interface DeviceKey {
  /** The public key as SPKI DER, base64url without padding. */
  readonly publicKey: string;
  /** ECDSA with SHA-256 over the text's UTF-8 bytes, as r‖s (64 bytes), base64url without padding. */
  sign(text: string): Promise<string>;
}

const encoder = new TextEncoder();

function base64url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A new key pair, as the text to store. */
export async function createDeviceKey(): Promise<string> {
  const pair = await crypto.subtle.generateKey(KEY_ALGORITHM, true, ['sign', 'verify']);
  return JSON.stringify(await crypto.subtle.exportKey('jwk', pair.privateKey));
}

interface PrivateJwk {
  kty: 'EC';
  crv: 'P-256';
  x: string;
  y: string;
  d: string;
}

function privateJwk(stored: string): PrivateJwk | null {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kty, crv, x, y, d } = value as Record<string, unknown>;
  if (kty !== 'EC' || crv !== 'P-256') return null;
  if (typeof x !== 'string' || typeof y !== 'string' || typeof d !== 'string') return null;
  return { kty, crv, x, y, d };
}

async function importDeviceKey(stored: string): Promise<DeviceKey | null> {
  const jwk = privateJwk(stored);
  if (jwk === null) return null;
  try {
    const privateKey = await crypto.subtle.importKey('jwk', jwk, KEY_ALGORITHM, false, ['sign']);
    const { kty, crv, x, y } = jwk;
    const publicKey = await crypto.subtle.importKey('jwk', { kty, crv, x, y }, KEY_ALGORITHM, true, [
      'verify',
    ]);
    const spki = base64url(await crypto.subtle.exportKey('spki', publicKey));
    return {
      publicKey: spki,
      sign: async (text) =>
        base64url(await crypto.subtle.sign(SIGNATURE_ALGORITHM, privateKey, encoder.encode(text))),
    };
  } catch {
    return null;
  }
}

/** Every request uses the key, so each stored text is imported once. */
const imported = new Map<string, Promise<DeviceKey | null>>();

/** The key a stored text holds, or null when the text holds no P-256 private key. */
export function readDeviceKey(stored: string): Promise<DeviceKey | null> {
  let key = imported.get(stored);
  if (key === undefined) {
    key = importDeviceKey(stored);
    imported.set(stored, key);
  }
  return key;
}
