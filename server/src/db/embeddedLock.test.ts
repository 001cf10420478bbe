/*
 * Tests the lock at two levels. Real service processes compete for one data directory, which shows
 * that the loser exits and the winner keeps serving. The other cases call acquireEmbeddedLock
 * directly with a stepped clock and tamper with the lock directory between calls.
 */
import { mkdir, mkdtemp, rm, rmdir, stat, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canUnsharePid, startServiceProcess, type ServiceProcess } from '../../test/serviceProcess';
import { EmbeddedDatabaseInUse, EmbeddedLockLost, STALE_MS, acquireEmbeddedLock } from './embeddedLock';

/** Two service processes on one DATA_DIR: the second must refuse to start while the first runs. */
const started: ServiceProcess[] = [];
let dataDir = '';

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, and the processes stop before their files
  // are removed.
  for (const service of started.splice(0)) await service.stop();
  await rm(dataDir, { recursive: true, force: true });
});

async function secondRefuses(prefix: string[]): Promise<void> {
  dataDir = await mkdtemp(path.join(tmpdir(), 'woebo-lock-'));
  // The embedded database, also when the tests themselves run on PostgreSQL.
  const env = { DATA_DIR: dataDir, DATABASE_URL: '' };
  const first = startServiceProcess(env, prefix);
  started.push(first);
  // Once the first is ready it holds the lock; starting both together would leave the winner open.
  const address = await first.ready;

  const second = startServiceProcess(env, prefix);
  started.push(second);
  // If the second does start, the race yields a null code and the test fails at once instead of
  // waiting for an exit.
  const outcome = await Promise.race([
    second.exited,
    second.ready.then((secondAddress) => ({ code: null, output: `started at ${secondAddress}` })),
  ]);
  const { code, output } = outcome;
  expect(code, output).toBe(1);
  expect(output).toContain('the embedded database');
  expect(output).toContain('is in use by another process');
  expect((await fetch(`${address}/healthz`)).status).toBe(200);
}

const inNamespaces = canUnsharePid();

describe('the embedded database lock', () => {
  it('keeps a second process out', () => secondRefuses([]), 60_000);

  if (!inNamespaces) {
    console.warn('skipping the PID-namespace lock test: unshare --pid needs root on this machine');
  }
  it.skipIf(!inNamespaces)(
    'keeps a second process out from another PID namespace, where the first one looks dead',
    () => secondRefuses(['unshare', '--pid', '--fork', '--mount-proc']),
    60_000,
  );
});

describe('the lock of a process that may have been paused', () => {
  // Only the trust clock is stepped; the directory's modification time stays real. Losses are
  // collected in `lost` instead of ending the process.
  async function held() {
    dataDir = await mkdtemp(path.join(tmpdir(), 'woebo-lock-'));
    const directory = path.join(dataDir, 'pglite');
    let now = 0;
    const lost: string[] = [];
    const lock = await acquireEmbeddedLock(directory, {
      monotonicNow: () => now,
      onLost: (message) => lost.push(message),
    });
    return { lock, lost, lockPath: `${directory}.lock`, pause: (ms: number) => void (now += ms) };
  }

  it('is not trusted after a long pause until it has been looked at again', async () => {
    const { lock, lost, pause } = await held();
    lock.assertHeld();
    pause(STALE_MS);
    expect(() => lock.assertHeld()).toThrow(EmbeddedLockLost);
    // The modification time is still this holder's own, so the look refreshes it and trust
    // restarts at 20,000 ms.
    await lock.confirm();
    lock.assertHeld();
    expect(lost).toEqual([]);
    await lock.release();
  });

  it.each([
    [
      'taken over by another process',
      async (lockPath: string) => {
        await rmdir(lockPath);
        await mkdir(lockPath);
        // One second ahead makes the time differ from the remembered one even if both directories
        // were made in the same instant.
        const later = new Date(Date.now() + 1000);
        await utimes(lockPath, later, later);
      },
      'another process has taken it over',
    ],
    ['removed', (lockPath: string) => rmdir(lockPath), 'it was removed'],
  ])('is given up for good once found %s', async (_name, change, reason) => {
    const { lock, lost, lockPath, pause } = await held();
    pause(STALE_MS);
    await change(lockPath);
    // A loss does not reject here; it shows through `onLost` and the next assertHeld.
    await lock.confirm();
    expect(lost).toEqual([expect.stringContaining(reason)]);
    expect(() => lock.assertHeld()).toThrow(EmbeddedLockLost);
    // Release leaves the path alone after a loss, since the directory there may belong to someone
    // else.
    await lock.release();
    // The other process's lock stays where it is.
    if (reason !== 'it was removed') expect((await stat(lockPath)).isDirectory()).toBe(true);
  });

  it('keeps a second holder out, and lets it in once released', async () => {
    const { lock, lockPath } = await held();
    const directory = lockPath.slice(0, -'.lock'.length);
    await expect(acquireEmbeddedLock(directory)).rejects.toThrow(EmbeddedDatabaseInUse);
    await lock.release();
    // Release removed the directory, so no stale time has to pass.
    const second = await acquireEmbeddedLock(directory);
    await second.release();
  });
});
