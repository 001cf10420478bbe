import { createHmac } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, createPost } from '../../test/fixtures';
import { TestClient, createTestApp, testConfig, withTestService } from '../../test/testService';
import { buildApp } from '../app';
import { DEV_SIGNING_KEY } from '../config';
import { openDatabase } from '../db/database';
import { migrate } from '../db/migrations';

const service = withTestService();

async function standInOf(client: TestClient, postId: unknown): Promise<unknown> {
  return (await client.get(`/v1/misery/posts/${String(postId)}`, BOB)).data.authorAnonymousId;
}

/** What an attacker holding the app's signing key would compute if the key were derived from it. */
function derivedStandIn(id: string): string {
  const derivedKey = createHmac('sha256', DEV_SIGNING_KEY).update('woebo-id-mask').digest('hex');
  return `masked_${createHmac('sha256', derivedKey).update(id).digest('hex').slice(0, 32)}`;
}

describe('the stand-in key without ID_MASK_KEY', () => {
  it('is random, not derived from the signing key', async () => {
    const post = await createPost(service.client, ALICE);
    const standIn = await standInOf(service.client, post.id);
    expect(standIn).toMatch(/^masked_[0-9a-f]{32}$/);
    expect(standIn).not.toBe(derivedStandIn(ALICE));
  });

  it('is the same for every instance on one database', async () => {
    const post = await createPost(service.client, ALICE);
    // storedIdMaskKey leaves an existing row alone and reads it back, so a later instance gets the
    // first one's key.
    const second = await createTestApp(service.database.db, { idMaskKey: null });
    expect(await standInOf(new TestClient(second), post.id)).toBe(await standInOf(service.client, post.id));
    await second.close();
  });

  it('is kept with the embedded database across restarts', async () => {
    const directory = await mkdtemp(path.join(tmpdir(), 'woebo-key-'));
    // The second call migrates a directory that already holds data, so the key has to survive that
    // as well.
    const open = async () => {
      const db = await openDatabase({ kind: 'embedded', dataDir: directory });
      await migrate(db);
      return { db, app: await buildApp({ config: testConfig({ idMaskKey: null }), db }) };
    };
    try {
      const first = await open();
      const post = await createPost(new TestClient(first.app), ALICE);
      const before = await standInOf(new TestClient(first.app), post.id);
      // Both are closed before the second opening, so the key can only come from the directory.
      await first.app.close();
      await first.db.close();
      const second = await open();
      expect(await standInOf(new TestClient(second.app), post.id)).toBe(before);
      await second.app.close();
      await second.db.close();
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});
