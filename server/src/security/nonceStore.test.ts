/*
 * Calls the nonce store directly on a test database, without HTTP. Each case starts its claims in
 * one tick: the first finds nothing in flight and is sent alone, and the rest wait together for
 * the next statement. The cases share one database, so they use different nonce prefixes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../../test/testService';
import { createNonceStore } from './nonceStore';

let database: TestDatabase;
beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.dispose());

describe('claims that arrive together', () => {
  it('share statements, and a nonce used twice among them is claimed once', async () => {
    const store = createNonceStore(database.db);
    const now = Date.now();
    const nonces = Array.from({ length: 30 }, (_, index) => `together${index}`);
    // together0 goes out alone. The first together7 is still waiting when its two repeats arrive,
    // so they are marked as replays in memory.
    const claims = await Promise.all([
      ...nonces.map((nonce) => store.claim(nonce, now, now, 'anon_1')),
      store.claim('together7', now, now, 'anon_1'),
      store.claim('together7', now, now, 'anon_1'),
    ]);
    expect(claims.slice(0, 30).every((claim) => claim.nonce === 'claimed')).toBe(true);
    expect(claims.slice(30).map((claim) => claim.nonce)).toEqual(['replayed', 'replayed']);
    // Nothing is waiting any more, so this refusal comes from the stored row, as does the one from
    // a second store below.
    expect((await store.claim('together3', now, now, 'anon_1')).nonce).toBe('replayed');
    const elsewhere = createNonceStore(database.db);
    expect((await elsewhere.claim('together3', now, now, 'anon_1')).nonce).toBe('replayed');
  });

  it("read each claim's registered device key in the same statement", async () => {
    // The odd 123 ms shows that the time keeps its milliseconds on the way through the query's
    // text entries.
    const firstSeenAt = new Date(Date.UTC(2024, 4, 1, 8, 0, 0, 123));
    await database.db.query(
      `INSERT INTO device_keys (device_id, public_key, first_seen_at, first_address) VALUES
         ('anon with a blank', 'key-a', $1, '203.0.113.7'), ('anon_2', 'key-b', $1, '203.0.113.7')`,
      [firstSeenAt],
    );
    const store = createNonceStore(database.db);
    const now = Date.now();
    // keys0 was sent alone in the first batch, so its reuse at index 3 meets the stored row
    // instead of a waiting claim.
    const claims = await Promise.all(
      ['anon with a blank', 'anon_2', 'anon_3', 'anon_2'].map((deviceId, index) =>
        store.claim(index === 3 ? 'keys0' : `keys${index}`, now, now, deviceId),
      ),
    );
    // A replay still carries its device, because keys are looked up by device id whether or not
    // the nonce was claimed.
    expect(claims).toEqual([
      { nonce: 'claimed', device: { publicKey: 'key-a', firstSeenAt } },
      { nonce: 'claimed', device: { publicKey: 'key-b', firstSeenAt } },
      { nonce: 'claimed', device: null },
      { nonce: 'replayed', device: { publicKey: 'key-b', firstSeenAt } },
    ]);
  });
});
