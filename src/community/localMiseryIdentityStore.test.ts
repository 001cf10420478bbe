// @vitest-environment jsdom
import { createPublicKey, verify } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { nicknameForId } from '../shared/miseryNickname';
import { LocalMiseryIdentityStore } from './localMiseryIdentityStore';
import { recordingBackend } from './testSupport/recordingBackend';

/**
 * A fixed time makes the middle part of a new id predictable.
 */
const fixedClock: Clock = { now: () => 1_700_000_000_000, delay: () => Promise.resolve() };

/** Secure bytes 0, 1, 2, … 255, 0, …; the ordinary generator is never asked. */
function countingRandom(): RandomSource {
  // One counter serves all calls and runs on between them: the first id takes bytes 0 to 15, a
  // second id from the same source takes 16 to 31. Tests that expect COUNTED_ID need a source that
  // has not been used yet.
  let next = 0;
  return {
    secureInt: (bound) => next++ % bound,
    secureBytes: (length) => Uint8Array.from({ length }, () => next++ % 256),
    ordinaryInt: () => {
      throw new Error('an id must not come from the ordinary generator');
    },
  };
}

/**
 * The id for fixedClock and the first 16 counted bytes, each written as two hex digits: 0 gives
 * 00, 10 gives 0a, 15 gives 0f.
 */
const COUNTED_ID = 'anon_1700000000000_000102030405060708090a0b0c0d0e0f';

function stored(key: string): string | null {
  return localStorage.getItem(`CapacitorStorage.${key}`);
}

function store(key: string, value: string): void {
  localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * The defaults are evaluated on each call, so every store made here gets its own PreferencesStore
 * and a counter starting at 0. Such stores share no load in flight and have only the stored values
 * in common.
 */
const identities = (backend?: KeyValueBackend, random: RandomSource = countingRandom(), clock = fixedClock) =>
  new LocalMiseryIdentityStore(new PreferencesStore(backend), random, clock);

/** Whether the credentials sign a text so that the public key they name verifies it. */
async function signsVerifiably(identityStore: LocalMiseryIdentityStore, text: string): Promise<boolean> {
  const credentials = await identityStore.deviceCredentials();
  const key = createPublicKey({
    key: Buffer.from(credentials.publicKey, 'base64url'),
    format: 'der',
    type: 'spki',
  });
  const signature = Buffer.from(await credentials.sign(text), 'base64url');
  // The signature is the two 32-byte numbers r and s side by side, 64 bytes in all. Node expects
  // DER for EC signatures unless dsaEncoding says otherwise, so without that option a good
  // signature would fail here.
  return (
    signature.length === 64 &&
    verify('sha256', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, signature)
  );
}

describe('LocalMiseryIdentityStore', () => {
  beforeEach(() => localStorage.clear());

  // Byte 0 shows the padding at work: it must give 00, as a single digit would shorten the random
  // part from 32 characters to 16. Byte 255 gives ff, the largest pair.
  it.each([
    ['the lowest bytes', 0, `anon_1700000000000_${'0'.repeat(32)}`],
    ['the highest bytes', 255, `anon_1700000000000_${'f'.repeat(32)}`],
  ])('creates, stores and then keeps an identity and its device key, at %s', async (_case, byte, id) => {
    const { backend, writes } = recordingBackend();
    const random: RandomSource = {
      secureInt: () => 0,
      secureBytes: (length) => new Uint8Array(length).fill(byte),
      ordinaryInt: () => 0,
    };
    const store = identities(backend, random);

    const first = await store.load();
    expect(first).toEqual({ id, nickname: nicknameForId(id) });
    expect(first.nickname).toMatch(/^\S+ \d{3}$/);
    expect(stored('misery_identity_id')).toBe(id);
    expect(stored('misery_identity_nickname')).toBe(first.nickname);
    expect(JSON.parse(stored('misery_identity_device_key') ?? '{}')).toMatchObject({
      kty: 'EC',
      crv: 'P-256',
    });

    // From here on only reads are expected: once id, nickname and key are stored and well formed,
    // neither a load nor the credentials may write anything.
    writes.length = 0;
    expect(await store.load()).toEqual(first);
    const credentials = await store.deviceCredentials();
    expect(credentials.deviceId).toBe(first.id);
    // A P-256 public key in SPKI form is 91 bytes, or 728 bits; at 6 bits a character that makes
    // 122 base64url characters without padding.
    expect(credentials.publicKey).toMatch(/^[A-Za-z0-9_-]{122}$/);
    expect(writes).toEqual([]);
  });

  it('builds the id from the clock and 16 secure random bytes in hex, and writes id, nickname, key', async () => {
    const { backend, writes } = recordingBackend();
    const identity = await identities(backend).load();

    expect(identity).toEqual({ id: COUNTED_ID, nickname: nicknameForId(COUNTED_ID) });
    // The key comes last, so a creation cut short never leaves a key without its identity. With
    // only the id stored, the next load starts over; with id and nickname stored, it just adds a
    // key.
    expect(writes.map((write) => write[1])).toEqual([
      'misery_identity_id',
      'misery_identity_nickname',
      'misery_identity_device_key',
    ]);
  });

  it('signs with a key that the public key it sends verifies, the same key on every load', async () => {
    const first = identities();
    expect(await signsVerifiably(first, 'POST\n/v1/misery/posts\n1\nnonce\nhash')).toBe(true);
    // A second store with its own PreferencesStore can get the same key only by reading it back
    // from storage.
    const again = identities();
    expect((await again.deviceCredentials()).publicKey).toBe((await first.deviceCredentials()).publicKey);
    expect(await signsVerifiably(again, 'GET\n/v1/misery/square\n2\nnonce\nhash')).toBe(true);
  });

  // Id and nickname count as one unit: if either is missing, both are replaced and the stored id
  // is given up.
  it('creates a new identity when only the id is stored', async () => {
    store('misery_identity_id', 'anon_1_1');
    expect(await identities().load()).toEqual({ id: COUNTED_ID, nickname: nicknameForId(COUNTED_ID) });
    expect(stored('misery_identity_id')).toBe(COUNTED_ID);
    expect(stored('misery_identity_nickname')).toBe(nicknameForId(COUNTED_ID));
  });

  // A missing key differs from an unreadable one: here the id stays and gets its first key. The
  // nickname stays too, because only its form is checked, not whether it derives from the id.
  it('keeps an identity stored before device keys, adding only a key, which it keeps from then on', async () => {
    store('misery_identity_id', 'anon_1600000000000_42');
    store('misery_identity_nickname', '匿名小赵 007');
    const { backend, writes } = recordingBackend();
    const store1 = identities(backend);

    expect(await store1.load()).toEqual({ id: 'anon_1600000000000_42', nickname: '匿名小赵 007' });
    expect(writes.map((write) => write[1])).toEqual(['misery_identity_device_key']);
    const key = stored('misery_identity_device_key');
    expect(await signsVerifiably(store1, 'text')).toBe(true);
    await identities().load();
    expect(stored('misery_identity_device_key')).toBe(key);
  });

  // The three texts fail in different ways: no JSON at all, a key of another type, and the right
  // type and curve with unusable coordinates. Each must lead to a new id, nickname and key
  // together.
  it.each([['not json'], ['{"kty":"RSA"}'], ['{"kty":"EC","crv":"P-256","x":"a","y":"b","d":"c"}']])(
    'starts a new identity when the stored device key cannot be read (%s), since the old id needs it',
    async (broken) => {
      store('misery_identity_id', 'anon_1700000000000_0123456789abcdef0123456789abcdef');
      store('misery_identity_nickname', '匿名小赵 007');
      store('misery_identity_device_key', broken);
      const store1 = identities();
      expect(await store1.load()).toEqual({ id: COUNTED_ID, nickname: nicknameForId(COUNTED_ID) });
      expect(stored('misery_identity_id')).toBe(COUNTED_ID);
      expect(stored('misery_identity_device_key')).not.toBe(broken);
      expect(await signsVerifiably(store1, 'text')).toBe(true);
    },
  );

  // In turn: no number, one digit, four digits, and a space inside the name. The id here lacks the
  // anon_ form and is still kept, since the form of an id is not checked.
  it.each([['匿名小赵'], ['匿名小赵 7'], ['匿名小赵 0071'], ['路过的 打工人 123']])(
    'keeps the id and re-derives the malformed nickname %s',
    async (nickname) => {
      store('misery_identity_id', 'legacy-device');
      store('misery_identity_nickname', nickname);
      const identity = await identities().load();
      expect(identity).toEqual({ id: 'legacy-device', nickname: nicknameForId('legacy-device') });
      expect(stored('misery_identity_id')).toBe('legacy-device');
      expect(stored('misery_identity_nickname')).toBe(nicknameForId('legacy-device'));
    },
  );

  // The random source is shared, so a second creation would show: it would take bytes 16 to 31 and
  // give another id. Both stores use the same PreferencesStore, which is what lets their loads be
  // joined.
  it('joins overlapping first loads into one identity and one key, across store instances', async () => {
    const { backend, writes } = recordingBackend();
    const preferences = new PreferencesStore(backend);
    const random = countingRandom();
    const a = new LocalMiseryIdentityStore(preferences, random, fixedClock);
    const b = new LocalMiseryIdentityStore(preferences, random, fixedClock);

    const [first, second, third] = await Promise.all([a.load(), b.deviceCredentials(), a.load()]);

    expect(first).toEqual({ id: COUNTED_ID, nickname: nicknameForId(COUNTED_ID) });
    expect(third).toEqual(first);
    expect(second.deviceId).toBe(COUNTED_ID);
    expect(writes.filter((write) => write[1] === 'misery_identity_id')).toHaveLength(1);
    expect(writes.filter((write) => write[1] === 'misery_identity_device_key')).toHaveLength(1);
    // The shared load has ended by now, so this one reads the stored identity instead of joining
    // it.
    expect(await b.load()).toEqual(first);
  });

  // The load in flight is dropped on failure as well as on success; otherwise each later load
  // would get the same rejected promise. The failed read comes before any creation, so no random
  // bytes are used up and the retry still gives COUNTED_ID.
  it('passes a store failure on and tries again on the next load', async () => {
    let failNext = true;
    const flaky: KeyValueBackend = {
      ...recordingBackend().backend,
      get(key) {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('storage unavailable'));
        }
        return Promise.resolve(localStorage.getItem(`CapacitorStorage.${key}`));
      },
    };
    const store1 = identities(flaky);
    await expect(store1.load()).rejects.toThrow('storage unavailable');
    expect(await store1.load()).toEqual({ id: COUNTED_ID, nickname: nicknameForId(COUNTED_ID) });
  });

  it('forgets the identity and its key on clear, so that the next load creates others', async () => {
    let now = 1_700_000_000_000;
    const clock: Clock = { now: () => now, delay: () => Promise.resolve() };
    const store1 = identities(undefined, countingRandom(), clock);
    const first = await store1.deviceCredentials();
    await store1.clear();
    expect(stored('misery_identity_id')).toBeNull();
    expect(stored('misery_identity_nickname')).toBeNull();
    expect(stored('misery_identity_device_key')).toBeNull();
    // Moves the clock by one millisecond, so that the time part of the second id changes along
    // with its random part.
    now += 1;
    const second = await store1.deviceCredentials();
    // The counter went on from 16, so the random part runs from 10 to 1f in hex, and the time ends
    // in 001.
    expect(second.deviceId).toBe('anon_1700000000001_101112131415161718191a1b1c1d1e1f');
    expect(second.deviceId).not.toBe(first.deviceId);
    expect(second.publicKey).not.toBe(first.publicKey);
  });
});
