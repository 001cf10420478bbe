import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface SignedParts {
  method: string;
  /** The request path as sent, still percent-encoded, without the query string. */
  path: string;
  timestamp: string;
  nonce: string;
  body: Uint8Array;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function canonicalString(parts: SignedParts): string {
  return [parts.method.toUpperCase(), parts.path, parts.timestamp, parts.nonce, sha256Hex(parts.body)].join(
    '\n',
  );
}

/** Compares in constant time; a signature that is not 64 lower-case hex digits never matches. */
export function canonicalSignatureMatches(key: string, canonical: string, signature: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(signature)) return false;
  const expected = createHmac('sha256', Buffer.from(key, 'utf8')).update(canonical, 'utf8').digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

export function signatureMatches(key: string, parts: SignedParts, signature: string): boolean {
  return canonicalSignatureMatches(key, canonicalString(parts), signature);
}
