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
    const claims = await Promise.all([
      ...nonces.map((nonce) => store.claim(nonce, now, now)),
      store.claim('together7', now, now),
      store.claim('together7', now, now),
    ]);
    expect(claims.slice(0, 30).every((claim) => claim === 'claimed')).toBe(true);
    expect(claims.slice(30)).toEqual(['replayed', 'replayed']);
    expect(await store.claim('together3', now, now)).toBe('replayed');
    expect(await createNonceStore(database.db).claim('together3', now, now)).toBe('replayed');
  });
});
