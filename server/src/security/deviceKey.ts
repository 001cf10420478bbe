import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/**
 * The device's proof on a signed request: its P-256 public key (SPKI DER) and an ECDSA signature over
 * the same canonical string as X-Signature, in the r‖s form WebCrypto makes, both base64url without
 * padding.
 */
const KEY_TEXT = /^[A-Za-z0-9_-]{1,256}$/;
const SIGNATURE_TEXT = /^[A-Za-z0-9_-]{86}$/;

/** Parsing a key costs more than checking a signature with it, so each key is parsed once. */
const parsedKeys = new Map<string, KeyObject | null>();
const PARSED_KEYS_LIMIT = 50_000;

function parse(keyText: string): KeyObject | null {
  try {
    const key = createPublicKey({ key: Buffer.from(keyText, 'base64url'), format: 'der', type: 'spki' });
    const isP256 = key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
    return isP256 ? key : null;
  } catch {
    return null;
  }
}

/** The public key the text names, or null when it is no P-256 key in SPKI DER, base64url. */
export function devicePublicKey(keyText: string): KeyObject | null {
  if (!KEY_TEXT.test(keyText)) return null;
  const known = parsedKeys.get(keyText);
  if (known !== undefined) return known;
  const key = parse(keyText);
  if (parsedKeys.size >= PARSED_KEYS_LIMIT) parsedKeys.clear();
  parsedKeys.set(keyText, key);
  return key;
}

export function deviceSignatureMatches(key: KeyObject, canonical: string, signatureText: string): boolean {
  if (!SIGNATURE_TEXT.test(signatureText)) return false;
  return verify(
    'sha256',
    Buffer.from(canonical, 'utf8'),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signatureText, 'base64url'),
  );
}
