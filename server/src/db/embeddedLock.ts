import { mkdir, rmdir, stat, utimes } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';

/**
 * The embedded database belongs to one process at a time: two PGlite instances on the same files would
 * corrupt them. The lock is a directory whose modification time its owner refreshes every few seconds;
 * a lock that has not been refreshed for STALE_MS is left over from a process that died and is taken
 * over. Nothing depends on process ids, which mean nothing across PID namespaces (two containers on one
 * volume).
 *
 * A process that was paused (stopped, swapped out, its host suspended) for longer than STALE_MS may find,
 * when it runs again, that another process has taken the lock over. Its timers run only after the work
 * that was waiting, so it must not trust the lock until it has looked again: every statement asks first
 * whether the lock was confirmed within the last STALE_MS − REFRESH_MS, and is refused otherwise.
 */
export const STALE_MS = 20_000;
const REFRESH_MS = 4_000;
const TRUSTED_FOR_MS = STALE_MS - REFRESH_MS;

export class EmbeddedDatabaseInUse extends Error {}
export class EmbeddedLockLost extends Error {}

export interface EmbeddedLock {
  /** Throws EmbeddedLockLost unless the lock is known to be this process's, now. */
  assertHeld(): void;
  /** Looks at the lock and refreshes it; finds out when another process has taken it over. */
  confirm(): Promise<void>;
  release(): Promise<void>;
}

export interface EmbeddedLockOptions {
  /** A monotonic clock in milliseconds; tests step it. */
  monotonicNow?: () => number;
  /** What happens once the lock is found taken over; by default the process stops at once. */
  onLost?: (message: string) => void;
}

function stopProcess(message: string): void {
  console.error(message);
  process.exit(1);
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** Creates the lock directory, taking over a stale one once. */
async function create(lockPath: string, directory: string): Promise<void> {
  try {
    await mkdir(lockPath);
    return;
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  const held = await stat(lockPath).catch(() => null);
  if (held === null || held.mtimeMs >= Date.now() - STALE_MS) {
    throw new EmbeddedDatabaseInUse(
      `the embedded database in ${directory} is in use by another process (lock ${lockPath}). ` +
        `Stop that process first, or use DATABASE_URL. A lock left by a process that died frees itself ` +
        `${STALE_MS / 1000} s after that process stopped.`,
    );
  }
  await rmdir(lockPath).catch((error: unknown) => {
    if (errorCode(error) !== 'ENOENT') throw error;
  });
  try {
    await mkdir(lockPath);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    throw new EmbeddedDatabaseInUse(`another process took over the stale lock ${lockPath} first`);
  }
}

/** Sets the lock's time to now and returns it as the file system keeps it. */
async function touch(lockPath: string): Promise<number> {
  const now = new Date();
  await utimes(lockPath, now, now);
  return (await stat(lockPath)).mtimeMs;
}

/** Locks `directory` through `{directory}.lock`. */
export async function acquireEmbeddedLock(
  directory: string,
  options: EmbeddedLockOptions = {},
): Promise<EmbeddedLock> {
  const monotonicNow = options.monotonicNow ?? (() => performance.now());
  const onLost = options.onLost ?? stopProcess;
  const lockPath = `${directory}.lock`;
  await create(lockPath, directory);
  let ownMtime = await touch(lockPath);
  let confirmedAt = monotonicNow();
  let lost = false;
  let released = false;
  let confirming: Promise<void> | null = null;

  const lose = (reason: string) => {
    if (lost) return;
    lost = true;
    clearInterval(timer);
    onLost(`lost the lock of the embedded database (${lockPath}): ${reason}; stopping to protect its files`);
  };

  const look = async () => {
    const lookedAt = monotonicNow();
    try {
      const current = await stat(lockPath);
      if (current.mtimeMs !== ownMtime) {
        lose('another process has taken it over');
        return;
      }
      ownMtime = await touch(lockPath);
      confirmedAt = lookedAt;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') lose('it was removed');
      else if (monotonicNow() - confirmedAt > STALE_MS) lose(`it could not be refreshed: ${String(error)}`);
    }
  };

  const confirm = () => {
    if (lost || released) return Promise.resolve();
    confirming ??= look().finally(() => {
      confirming = null;
    });
    return confirming;
  };

  const timer = setInterval(() => void confirm(), REFRESH_MS);
  timer.unref();

  return {
    assertHeld() {
      if (lost) throw new EmbeddedLockLost(`the lock ${lockPath} was taken over`);
      if (monotonicNow() - confirmedAt > TRUSTED_FOR_MS) {
        throw new EmbeddedLockLost(`the lock ${lockPath} has not been confirmed for too long`);
      }
    },
    confirm,
    async release() {
      released = true;
      clearInterval(timer);
      await confirming;
      if (lost) return;
      await rmdir(lockPath).catch((error: unknown) => {
        if (errorCode(error) !== 'ENOENT') throw error;
      });
    },
  };
}
