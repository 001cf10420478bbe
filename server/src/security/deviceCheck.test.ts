/*
 * Checks how a device id is bound to a key and how new devices are held back. The first properly
 * signed request stores the key for its id, later requests must be signed with that key, and
 * erasing the device's data releases the id. Tests that need their own settings or a movable clock
 * open an app through appAt; the others use the shared one, over the same database. Results are
 * read from the envelope and, where storage matters, straight from the tables.
 */
import { generateKeyPairSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, postBody } from '../../test/fixtures';
import { signRequest, testDeviceKey, type SignOptions } from '../../test/signer';
import {
  TestClient,
  createTestApp,
  testClock,
  withTestService,
  type TestClock,
} from '../../test/testService';
import type { ServiceConfig } from '../config';
import { ErrorCode } from '../http/apiError';

/**
 * Tests compare exact rows and counts, so each relies on starting with empty tables.
 */
const service = withTestService();

/**
 * Date.UTC counts months from 0, so this is 1 May 2024, 08:00 UTC.
 */
const START = Date.UTC(2024, 4, 1, 8, 0, 0);
const HOUR = 60 * 60 * 1000;

/** Apps of a test that need their own settings or clock; closed after it. */
const opened: FastifyInstance[] = [];
// splice(0) empties the list as it hands the apps over, so the next test does not close them
// again.
afterEach(async () => {
  for (const app of opened.splice(0)) await app.close();
});

interface Clocked {
  client: TestClient;
  clock: TestClock;
}

async function appAt(overrides: Partial<ServiceConfig> = {}): Promise<Clocked> {
  // App and client get the same clock, so advancing it cannot make the client's time drift from
  // the server's.
  const clock = testClock(START);
  const app = await createTestApp(service.database.db, overrides, clock);
  opened.push(app);
  return { client: new TestClient(app, clock), clock };
}

/** The envelope alone: code, and message or data. */
async function send(target: Clocked | FastifyInstance, options: SignOptions) {
  const client = 'client' in target ? target.client : new TestClient(target);
  const { code, message, data } = await client.send(options);
  // Keeps only the half that matters, so a refusal can be compared whole with toEqual.
  return code === 0 ? { code, data } : { code, message };
}

/**
 * `extra` is spread last, so a test can replace the signing key, the headers or the body of an
 * otherwise valid request.
 */
const read = (deviceId: string, extra: Partial<SignOptions> = {}): SignOptions => ({
  method: 'GET',
  path: '/v1/misery/mine/posts',
  deviceId,
  query: { authorAnonymousId: deviceId },
  ...extra,
});
const write = (deviceId: string, extra: Partial<SignOptions> = {}): SignOptions => ({
  method: 'POST',
  path: '/v1/misery/posts',
  deviceId,
  body: postBody(deviceId),
  ...extra,
});

/**
 * Ordered by id, so that comparisons do not depend on the order in which rows come back.
 */
async function storedKeys() {
  return service.database.db.query(
    'SELECT device_id, public_key, first_seen_at, first_address FROM device_keys ORDER BY device_id',
  );
}

async function postCount(): Promise<number> {
  const rows = await service.database.db.query('SELECT count(*)::int AS count FROM posts');
  return Number(rows[0]?.count);
}

/**
 * The expected answer is the same whatever part of the check failed.
 */
const REFUSED = { code: ErrorCode.deviceCheckFailed, message: '设备校验失败，请重启应用后再试' };

/** A P-384 key, well formed but not the curve the app uses. */
const p384Key = generateKeyPairSync('ec', { namedCurve: 'secp384r1' })
  .publicKey.export({ type: 'spki', format: 'der' })
  .toString('base64url');

describe('device keys', () => {
  it('registers the key, time and client address of the first signed request', async () => {
    const clocked = await appAt();
    expect((await send(clocked, { ...read(ALICE), remoteAddress: '203.0.113.7' })).code).toBe(0);
    // The second request differs in time and address, so the row below shows that neither
    // overwrites what the first one stored.
    clocked.clock.advance(HOUR);
    expect((await send(clocked, { ...write(ALICE), remoteAddress: '198.51.100.1' })).code).toBe(0);
    expect(await storedKeys()).toEqual([
      {
        device_id: ALICE,
        public_key: testDeviceKey(ALICE).publicKeyText,
        first_seen_at: new Date(START),
        first_address: '203.0.113.7',
      },
    ]);
  });

  // Made with ALICE's own key but for the square's path, so it does not match the requests it is
  // put on.
  const transplanted = () =>
    signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE }).headers?.[
      'X-Device-Signature'
    ] as string;

  it.each([
    ['the key of another device', { device: testDeviceKey('a thief') }],
    ['no device headers', { device: null }],
    ['a key without a signature', { headers: { 'X-Device-Signature': undefined } }],
    ['a signature without a key', { headers: { 'X-Device-Key': undefined } }],
    ['a signature of another request', { headers: { 'X-Device-Signature': transplanted() } }],
    ['a signature that is no signature', { headers: { 'X-Device-Signature': 'A'.repeat(86) } }],
    ['a key that is not base64url', { headers: { 'X-Device-Key': 'not a key!' } }],
    ['a key on another curve', { headers: { 'X-Device-Key': p384Key } }],
  ] as const)('refuses %s with 40104, and changes nothing', async (_name, change) => {
    // ALICE's key has to be stored first: an id not met before would accept another device's key
    // as its own.
    expect((await send(service.app, read(ALICE))).code).toBe(0);
    const before = await storedKeys();
    // The write is tried as well as the read, and the counts below show that it left no post.
    expect(await send(service.app, write(ALICE, change))).toEqual(REFUSED);
    expect(await send(service.app, read(ALICE, change))).toEqual(REFUSED);
    expect(await postCount()).toBe(0);
    expect(await storedKeys()).toEqual(before);
  });

  // Another device's key is not among these cases, since an unknown id takes the first key that
  // properly signs for it.
  it.each([
    ['no device headers', { device: null }],
    ['a signature that is no signature', { headers: { 'X-Device-Signature': 'A'.repeat(86) } }],
  ] as const)('refuses %s from an id it has not met, and registers nothing', async (_name, change) => {
    expect(await send(service.app, write(BOB, change))).toEqual(REFUSED);
    expect(await storedKeys()).toEqual([]);
  });

  it('keeps the owner of an id in, and someone with the id but not the key out', async () => {
    // The post is private, so only its owner's listing should return it.
    const post = await send(service.app, write(ALICE, { body: postBody(ALICE, { visibility: 'private' }) }));
    expect(post.code).toBe(0);
    const thief = { device: testDeviceKey('a thief') };
    const stolen = await send(service.app, read(ALICE, thief));
    expect(stolen).toEqual(REFUSED);
    const erase = {
      method: 'POST',
      path: '/v1/misery/mine/erase',
      body: { authorAnonymousId: ALICE },
    } as const;
    expect(await send(service.app, { ...erase, deviceId: ALICE, ...thief })).toEqual(REFUSED);
    const own = await send(service.app, read(ALICE));
    // One post is still there, so the refused erase removed nothing, and the owner's key still
    // works after the failed attempts.
    expect((own.data?.posts as unknown[]).length).toBe(1);
  });

  it('forgets the key when the device erases its data, so that the id can start afresh', async () => {
    expect((await send(service.app, write(ALICE))).code).toBe(0);
    const erase = {
      method: 'POST',
      path: '/v1/misery/mine/erase',
      body: { authorAnonymousId: ALICE },
    } as const;
    expect((await send(service.app, { ...erase, deviceId: ALICE })).code).toBe(0);
    expect(await storedKeys()).toEqual([]);
    // A different key now registers under the same id, which is refused as long as the old key is
    // stored.
    expect((await send(service.app, read(ALICE, { device: testDeviceKey('a new phone') }))).code).toBe(0);
    expect((await storedKeys()).map((row) => row.public_key)).toEqual([
      testDeviceKey('a new phone').publicKeyText,
    ]);
  });

  it('lets requests without a key in where they are not required, unless the id has one', async () => {
    const lenient = await appAt({ requireDeviceKey: false });
    // Accepted without a key, and the id stays unbound, as the empty table shows.
    expect((await send(lenient, write(ALICE, { device: null }))).code).toBe(0);
    expect(await storedKeys()).toEqual([]);
    // This signed read binds the id. From here on a request without the key is refused, even
    // though requireDeviceKey is false.
    expect((await send(lenient, read(ALICE))).code).toBe(0);
    expect(await send(lenient, write(ALICE, { device: null }))).toEqual(REFUSED);
    expect(await send(lenient, read(ALICE, { device: testDeviceKey('a thief') }))).toEqual(REFUSED);
    // Only the first write was stored; the later one without a key was refused.
    expect(await postCount()).toBe(1);
  });
});

describe('new devices', () => {
  it('registers at most NEW_DEVICES_PER_ADDRESS_PER_HOUR of them from one client address', async () => {
    const clocked = await appAt({ newDevicesPerAddressPerHour: 2 });
    const from = (address: string) => ({ remoteAddress: address });
    expect((await send(clocked, read(ALICE, from('203.0.113.7')))).code).toBe(0);
    expect((await send(clocked, read(BOB, from('203.0.113.7')))).code).toBe(0);
    // CAROL would be the third new device from this address within the hour, over the limit of 2.
    expect(await send(clocked, read(CAROL, from('203.0.113.7')))).toEqual({
      code: ErrorCode.tooManyFromAddress,
      message: '当前网络新设备过多，请稍后再试',
    });
    // ALICE is already registered, so the full address does not stop her.
    expect((await send(clocked, write(ALICE, from('203.0.113.7')))).code).toBe(0);
    expect((await send(clocked, read('anon_elsewhere', from('198.51.100.1')))).code).toBe(0);
    // One millisecond past the hour, so the result does not hang on whether a registration exactly
    // an hour old still counts.
    clocked.clock.advance(HOUR + 1);
    expect((await send(clocked, read(CAROL, from('203.0.113.7')))).code).toBe(0);
  });

  it('write at most NEW_DEVICE_WRITES_PER_HOUR posts and comments in their first hour', async () => {
    const clocked = await appAt({ newDeviceWritesPerHour: 2 });
    const first = await send(clocked, write(ALICE));
    const comment = {
      method: 'POST',
      path: `/v1/misery/posts/${String(first.data?.id)}/comments`,
      deviceId: ALICE,
      body: { authorAnonymousId: ALICE, authorNickname: '路人 001', content: '抱抱' },
    } as const;
    // Posts and comments share one count: the post above and this comment use up the 2.
    expect((await send(clocked, comment)).code).toBe(0);
    const limited = { code: ErrorCode.tooManyWrites, message: '新设备一小时内最多发布 2 条内容，请稍后再试' };
    expect(await send(clocked, write(ALICE))).toEqual(limited);
    expect(await send(clocked, comment)).toEqual(limited);
    const hug = { method: 'POST', path: `/v1/misery/posts/${String(first.data?.id)}/hug` } as const;
    // Reactions are outside the count, so a hug still passes once the limit is reached.
    expect((await send(clocked, { ...hug, deviceId: ALICE, body: { authorAnonymousId: ALICE } })).code).toBe(
      0,
    );
    // The clock has stood still since the first request, so this is exactly one hour later, and
    // the limit no longer applies.
    clocked.clock.advance(HOUR);
    expect((await send(clocked, write(ALICE))).code).toBe(0);
  });

  it('do not count what an id wrote before it had a key', async () => {
    const clocked = await appAt({ newDeviceWritesPerHour: 1 });
    // Inserted directly, so BOB has a post dated before the test clock but no stored key.
    await service.database.db.exec(`
      INSERT INTO posts (author_id, author_nickname, dimension_keys, dimension_names, woebo_score,
        has_woebo_score, content, visibility, status, created_at)
      VALUES ('${BOB}', '路人 001', '{work}', '{工作}', 0, false, '从前', 'public', 'public', '2020-01-01')`);
    // If the old post counted, this write would already exceed the limit of 1. It passes and uses
    // up the allowance, so the next one is refused.
    expect((await send(clocked, write(BOB))).code).toBe(0);
    expect((await send(clocked, write(BOB))).code).toBe(ErrorCode.tooManyWrites);
  });
});
