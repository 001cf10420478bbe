/*
 * Pins down the exact text that gets signed and which signatures are accepted for it, starting
 * from one GET request without a body.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalString, signatureMatches } from './signature';

/**
 * The SHA-256 of zero bytes: an empty body still fills the fifth line of the canonical string.
 */
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('request signature', () => {
  const get = {
    method: 'get',
    path: '/v1/misery/square',
    timestamp: '1700000000000',
    nonce: 'abc',
    body: new Uint8Array(),
  };

  it('joins method, path, time, nonce and the body hash with line feeds', () => {
    expect(canonicalString(get)).toBe(`GET\n/v1/misery/square\n1700000000000\nabc\n${EMPTY_SHA256}`);
  });

  it('hashes Chinese text in its UTF-8 bytes', () => {
    const body = Buffer.from('{"content":"惨"}', 'utf8');
    expect(canonicalString({ ...get, method: 'POST', body }).split('\n')[4]).toBe(
      '28ce39b52529498689cbe03e11dcf79e54b8cc18861587698e5ff8c2f531093c',
    );
  });

  it('matches the HMAC-SHA256 of the canonical string and nothing else', () => {
    const signature = createHmac('sha256', 'woebo-dev1').update(canonicalString(get)).digest('hex');
    expect(signatureMatches('woebo-dev1', get, signature)).toBe(true);
    expect(signatureMatches('woebo-dev2', get, signature)).toBe(false);
    expect(signatureMatches('woebo-dev1', { ...get, nonce: 'abd' }, signature)).toBe(false);
    // Hex decoding would accept upper case, so only the pattern check turns this one away.
    expect(signatureMatches('woebo-dev1', get, signature.toUpperCase())).toBe(false);
    // 62 digits decode to 31 bytes, on which timingSafeEqual would throw; the pattern check
    // returns false first.
    expect(signatureMatches('woebo-dev1', get, signature.slice(0, 62))).toBe(false);
  });
});
