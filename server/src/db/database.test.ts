/*
 * Checks what the database layer promises across closing, reopening and failure. Most cases open
 * an embedded database in a fresh temporary directory, close it and open it again, because the
 * lock admits one opener and close is what frees it. The last case steps the lock's clock by hand
 * to act out a paused process without waiting.
 */
import { mkdir, mkdtemp, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALICE } from '../../test/fixtures';
import { signRequest } from '../../test/signer';
import { TestClient, createTestApp, createTestDatabase } from '../../test/testService';
import { ErrorCode } from '../http/apiError';
import { openDatabase } from './database';
import { EmbeddedLockLost, STALE_MS } from './embeddedLock';
import { MIGRATIONS, migrate } from './migrations';

/**
 * Stays null in a test that makes no directory of its own, and the cleanup then removes nothing.
 */
let directory: string | null = null;

afterEach(async () => {
  if (directory !== null) await rm(directory, { recursive: true, force: true });
  directory = null;
});

describe('embedded database on disk', () => {
  it('migrates once, keeps its rows across restarts, and belongs to one opener at a time', async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'woebo-db-'));
    const first = await openDatabase({ kind: 'embedded', dataDir: directory });
    expect(await migrate(first)).toEqual(MIGRATIONS.map((migration) => migration.version));
    await first.query(
      `INSERT INTO shares (id, scene, dimension_key) VALUES ('kept', 'compare_result', 'work')`,
    );
    // The lock is a directory, not a process id, so a second opener is refused even within this
    // process.
    await expect(openDatabase({ kind: 'embedded', dataDir: directory })).rejects.toThrow('in use');
    await first.close();

    const second = await openDatabase({ kind: 'embedded', dataDir: directory });
    // The applied versions are stored with the data, so a second run has nothing left to apply.
    expect(await migrate(second)).toEqual([]);
    expect(await second.query('SELECT id FROM shares')).toEqual([{ id: 'kept' }]);
    await second.close();
  });

  it('respects a lock its owner keeps fresh, whatever the lock holds', async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'woebo-db-'));
    // An empty directory is enough: the lock is judged by its modification time alone, which is
    // now.
    await mkdir(path.join(directory, 'pglite.lock'));
    await expect(openDatabase({ kind: 'embedded', dataDir: directory })).rejects.toThrow(
      'in use by another process',
    );
  });

  it('takes over a lock that nobody has refreshed for longer than the stale time', async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'woebo-db-'));
    const lock = path.join(directory, 'pglite.lock');
    await mkdir(lock);
    // 20,000 + 5,000 ms puts the lock 25 s back, past the 20 s limit, by the wall clock that file
    // times use.
    const past = new Date(Date.now() - STALE_MS - 5_000);
    await utimes(lock, past, past);
    const db = await openDatabase({ kind: 'embedded', dataDir: directory });
    await db.close();
  });
});

describe('transactions', () => {
  it('roll back every statement when the work fails', async () => {
    const { db, dispose } = await createTestDatabase();
    await expect(
      db.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO shares (id, scene, dimension_key) VALUES ('gone', 'compare_result', 'work')`,
        );
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('SELECT id FROM shares')).toEqual([]);
    await dispose();
  });
});

describe('nonces of the embedded database', () => {
  it('outlast a restart, so a replay after it is still refused', async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'woebo-db-'));
    // Signed once and sent to both services, so the second one meets the same nonce.
    const request = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    const start = async () => {
      const db = await openDatabase({ kind: 'embedded', dataDir: directory as string });
      await migrate(db);
      return { db, app: await createTestApp(db) };
    };
    const first = await start();
    expect((await first.app.inject(request)).json()).toMatchObject({ code: 0 });
    await first.app.close();
    await first.db.close();
    const second = await start();
    expect((await second.app.inject(request)).json()).toMatchObject({ code: ErrorCode.replayedNonce });
    // A new request from the same device passes, so the refusal concerns the repeated one only.
    expect((await new TestClient(second.app).get('/v1/misery/square', ALICE)).code).toBe(0);
    await second.app.close();
    await second.db.close();
  });
});

describe('an embedded database whose process was paused', () => {
  it('acknowledges no statement and commits no transaction once its lock may have been taken over', async () => {
    directory = await mkdtemp(path.join(tmpdir(), 'woebo-db-'));
    let now = 0;
    // `onLost` is replaced because the default ends the process, which here would be the test run.
    const db = await openDatabase({
      kind: 'embedded',
      dataDir: directory,
      lock: { monotonicNow: () => now, onLost: () => undefined },
    });
    await migrate(db);
    const insert = (id: string) =>
      `INSERT INTO shares (id, scene, dimension_key) VALUES ('${id}', 'compare_result', 'work')`;
    await db.query(insert('before'));

    const committed = db.transaction(async (tx) => {
      await tx.query(insert('during'));
      // The insert has already run; the check before the commit then sees 20,000 ms since the last
      // confirmation, more than the 16,000 allowed, and its throw rolls the insert back.
      now += STALE_MS;
    });
    await expect(committed).rejects.toThrow(EmbeddedLockLost);
    await expect(db.query(insert('after'))).rejects.toThrow(EmbeddedLockLost);
    // Closing does not ask the lock first, and it still removes the lock directory, so the
    // reopening below succeeds.
    await db.close();

    const reopened = await openDatabase({ kind: 'embedded', dataDir: directory });
    expect(await reopened.query('SELECT id FROM shares')).toEqual([{ id: 'before' }]);
    await reopened.close();
  });
});
