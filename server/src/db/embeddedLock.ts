import { readFile, rm, writeFile } from 'node:fs/promises';

/**
 * The embedded database belongs to one process at a time: two PGlite instances on the same files would
 * corrupt them. The lock file holds the owner's process id; a lock left by a process that is gone is
 * taken over.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Locks held by this process; a lock file naming this process id but not listed here is stale. */
const held = new Set<string>();

function inUse(lockPath: string, owner: number): boolean {
  if (owner === process.pid) return held.has(lockPath);
  return Number.isInteger(owner) && owner > 0 && isRunning(owner);
}

export async function acquireEmbeddedLock(lockPath: string): Promise<() => Promise<void>> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await writeFile(lockPath, String(process.pid), { flag: 'wx' });
      held.add(lockPath);
      return async () => {
        held.delete(lockPath);
        await rm(lockPath, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number((await readFile(lockPath, 'utf8').catch(() => '')).trim());
      if (inUse(lockPath, owner)) {
        throw new Error(
          `the embedded database is in use by process ${owner} (lock ${lockPath}); ` +
            'stop that process first, or use DATABASE_URL',
        );
      }
      await rm(lockPath, { force: true });
    }
  }
  throw new Error('could not lock the embedded database');
}
