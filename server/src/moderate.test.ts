/*
 * Runs the real service and the real moderation command as separate processes on one data
 * directory. It shows that the embedded database admits one process at a time, and that the
 * command succeeds after the service has stopped.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runModerateProcess } from '../test/moderateProcess';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess';

let dataDir = '';
const started: ServiceProcess[] = [];

afterEach(async () => {
  // Emptying the list while looping keeps a later test from stopping these services again. The
  // test below stops its service itself, so stop must bear a second call.
  for (const service of started.splice(0)) await service.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the moderation command on the embedded database', () => {
  it('says that the service must be stopped while it runs, and works once it has stopped', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'woebo-moderate-'));
    const env = { DATA_DIR: dataDir, DATABASE_URL: '' };
    const service = startServiceProcess(env);
    started.push(service);
    await service.ready;

    const refused = await runModerateProcess(['add-moderator', 'xiaoli'], env);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('is in use by another process');
    expect(refused.stderr).toContain('Stop that process first, or use DATABASE_URL');

    await service.stop();
    const added = await runModerateProcess(['add-moderator', 'xiaoli'], env);
    expect(added.code, added.stderr).toBe(0);
    const lines = added.stdout.trimEnd().split('\n');
    // The password stands alone on the last line and, as checked next, appears nowhere before it.
    expect(lines.at(-1)).toMatch(/^[\w-]{16,}$/);
    expect(lines.slice(0, -1).join('\n')).not.toContain(lines.at(-1));
  }, 60_000);
});
