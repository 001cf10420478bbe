/*
 * Checks the headers HeaderInterceptor adds to a request. A fixed clock, scripted random draws and
 * test credentials make the timestamp and nonce predictable, so the signed text can be rebuilt by
 * hand. The expected HMAC and the check of the device signature come from Node's crypto module and
 * not from the project's own digest helpers, so a shared mistake cannot hide.
 */
import { createHash, createHmac, createPublicKey, verify } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../config/appInfo';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { HeaderInterceptor } from './headerInterceptor';
import { testDeviceCredentials } from './testSupport/deviceCredentials';

/**
 * The milliseconds end in 456 so that a timestamp cut to whole seconds would show.
 */
const clock: Clock = { now: () => 1_700_000_000_456, delay: () => Promise.resolve() };

/**
 * Hands out the given draws in turn and starts over at the end; the position carries on across
 * requests. The mock function also records how often, and with what bound, it was called.
 */
function sequenceRandom(draws: number[]): RandomSource & { secureInt: ReturnType<typeof vi.fn> } {
  let next = 0;
  return {
    secureInt: vi.fn(() => draws[next++ % draws.length] ?? 0),
    secureBytes: (length) => new Uint8Array(length),
    ordinaryInt: () => 0,
  };
}

/** Whether the device signature holds for `text` under the public key the request carried. */
function deviceSignatureHolds(headers: Readonly<Record<string, string>>, text: string): boolean {
  // A missing header becomes an empty buffer, which makes createPublicKey throw, so the test
  // fails.
  const key = createPublicKey({
    key: Buffer.from(headers['X-Device-Key'] ?? '', 'base64url'),
    format: 'der',
    type: 'spki',
  });
  const signature = Buffer.from(headers['X-Device-Signature'] ?? '', 'base64url');
  // The signature is the bare r‖s pair. Node expects DER for ECDSA by default and would reject it
  // without this encoding.
  return verify('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature);
}

describe('HeaderInterceptor', () => {
  it('sets the nine headers in order after the others, replacing same-named ones', async () => {
    const interceptor = new HeaderInterceptor(testDeviceCredentials('anon_9_9'), {
      signingKey: 'k',
      clock,
      random: sequenceRandom([0]),
    });
    const signed = await interceptor.onRequest({
      method: 'GET',
      path: '/v1/shares',
      headers: {
        'content-type': 'text/plain',
        'X-Trace': '1',
        'device-id': 'forged',
        'x-device-key': 'forged',
      },
    });
    // Object.keys keeps insertion order, so this proves the order as well as the set. Old names
    // are dropped whatever their case: 'content-type' and 'device-id' are gone, and only the
    // untouched 'X-Trace' stays in front.
    expect(Object.keys(signed.headers)).toEqual([
      'X-Trace',
      'Content-Type',
      'X-App-Id',
      'X-App-Version',
      'X-Timestamp',
      'X-Nonce',
      'X-Signature',
      'Device-ID',
      'X-Device-Key',
      'X-Device-Signature',
    ]);
    expect(signed.headers).toMatchObject({
      'Content-Type': 'application/json',
      'X-App-Version': AppInfo.version,
      'Device-ID': 'anon_9_9',
    });
  });

  it('signs method, path, time, nonce and body hash with HMAC-SHA256 and with the device key', async () => {
    // The draws stand for a, z, 0 and 9, the edges of the letter and digit ranges. Sixteen draws
    // run through them four times.
    const random = sequenceRandom([0, 25, 26, 35]);
    const interceptor = new HeaderInterceptor(testDeviceCredentials('anon_9_9'), {
      signingKey: 'woebo-key1',
      clock,
      random,
    });
    const bodyText = '{"authorAnonymousId":"anon_9_9","content":"愁"}';

    const signed = await interceptor.onRequest({
      method: 'POST',
      path: '/v1/misery/posts',
      bodyText,
      headers: {},
    });

    expect(random.secureInt).toHaveBeenCalledTimes(16);
    expect(random.secureInt).toHaveBeenCalledWith(36);
    expect(signed.headers['X-Nonce']).toBe('az09az09az09az09');
    const bodyHash = createHash('sha256').update(Buffer.from(bodyText, 'utf8')).digest('hex');
    // Five parts joined by line feeds, the last being the hex SHA-256 of the body's UTF-8 bytes.
    // Both signatures cover this same text.
    const canonical = `POST\n/v1/misery/posts\n1700000000456\naz09az09az09az09\n${bodyHash}`;
    expect(signed.headers['X-Signature']).toBe(
      createHmac('sha256', 'woebo-key1').update(canonical).digest('hex'),
    );
    expect(deviceSignatureHolds(signed.headers, canonical)).toBe(true);
    // Changing only the method must break the signature, which also shows that the helper can
    // return false.
    expect(deviceSignatureHolds(signed.headers, canonical.replace('POST', 'GET'))).toBe(false);
    expect(signed.headers['X-Timestamp']).toBe('1700000000456');
    expect(signed.bodyText).toBe(bodyText);
  });

  it('draws each nonce character from the 36 lower-case letters and digits', async () => {
    // Draws 0 to 35 once each, then from the start again. Three nonces take 48 draws, so the third
    // uses 32 to 35 for '6789' and wraps to 'a' through 'l'.
    const random = sequenceRandom(Array.from({ length: 36 }, (_, draw) => draw));
    const interceptor = new HeaderInterceptor(testDeviceCredentials('id'), {
      signingKey: 'k',
      clock,
      random,
    });
    const nonces: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      const signed = await interceptor.onRequest({ method: 'GET', path: '/', headers: {} });
      nonces.push(signed.headers['X-Nonce'] ?? '');
    }
    expect(nonces).toEqual(['abcdefghijklmnop', 'qrstuvwxyz012345', '6789abcdefghijkl']);
  });

  it('stops the request when the device id cannot be read', async () => {
    const interceptor = new HeaderInterceptor(() => Promise.reject(new Error('storage unavailable')), {
      signingKey: 'k',
      clock,
      random: sequenceRandom([0]),
    });
    // The rejection must reach the caller with the cause's message appended, so no request goes on
    // without an identity.
    await expect(interceptor.onRequest({ method: 'GET', path: '/', headers: {} })).rejects.toThrow(
      'device id unavailable: storage unavailable',
    );
  });
});
