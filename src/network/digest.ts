const encoder = new TextEncoder();

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 of the text's UTF-8 bytes, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

/** The key as WebCrypto holds it (named through `crypto`, as the service's Node types see it too). */
type HmacKey = ReturnType<typeof crypto.subtle.importKey>;

/** Every request signs with the same key, so each key text is imported once. */
const hmacKeys = new Map<string, HmacKey>();

function hmacKey(key: string): HmacKey {
  let cryptoKey = hmacKeys.get(key);
  if (cryptoKey === undefined) {
    cryptoKey = crypto.subtle.importKey(
      'raw',
      encoder.encode(key),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    // A failed import is not kept, so the next request tries again.
    cryptoKey.catch(() => hmacKeys.delete(key));
    hmacKeys.set(key, cryptoKey);
  }
  return cryptoKey;
}

/** HMAC-SHA256 keyed with the key's UTF-8 bytes over the message's UTF-8 bytes, as lower-case hex. */
export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  return toHex(await crypto.subtle.sign('HMAC', await hmacKey(key), encoder.encode(message)));
}
