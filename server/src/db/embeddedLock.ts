import lockfile from 'proper-lockfile';

/**
 * The embedded database belongs to one process at a time: two PGlite instances on the same files would
 * corrupt them. The lock is a directory whose modification time its owner refreshes every few seconds;
 * a lock that has not been refreshed for STALE_MS is left over from a process that died and is taken
 * over. Nothing depends on process ids, which mean nothing across PID namespaces (two containers on one
 * volume).
 */
export const STALE_MS = 20_000;
const REFRESH_MS = 4_000;

export class EmbeddedDatabaseInUse extends Error {}

/** Another process took the lock over while this one held it: it must stop writing at once. */
function lostLock(lockPath: string): never {
  console.error(`lost the lock of the embedded database (${lockPath}); stopping to protect its files`);
  process.exit(1);
}

/** Locks `directory` (through `{directory}.lock`) and returns the release. */
export async function acquireEmbeddedLock(directory: string): Promise<() => Promise<void>> {
  const lockPath = `${directory}.lock`;
  try {
    return await lockfile.lock(directory, {
      lockfilePath: lockPath,
      stale: STALE_MS,
      update: REFRESH_MS,
      retries: 0,
      realpath: false,
      onCompromised: () => lostLock(lockPath),
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ELOCKED') throw error;
    throw new EmbeddedDatabaseInUse(
      `the embedded database in ${directory} is in use by another process (lock ${lockPath}). ` +
        `Stop that process first, or use DATABASE_URL. A lock left by a process that died frees itself ` +
        `${STALE_MS / 1000} s after that process stopped.`,
    );
  }
}
