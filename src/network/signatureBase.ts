/** What a request signature covers, in the order it is signed. */
export interface SignedRequestParts {
  method: string;
  /** The path as sent, percent-encoded, without the query string. */
  path: string;
  timestamp: string;
  nonce: string;
  /** SHA-256 of the body's bytes, lower-case hex. */
  bodyHash: string;
}

/** The text the HMAC signs: the five parts, one a line. */
export function signatureBase(parts: SignedRequestParts): string {
  return [parts.method, parts.path, parts.timestamp, parts.nonce, parts.bodyHash].join('\n');
}
