import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { canUnsharePid, startServiceProcess, type ServiceProcess } from '../../test/serviceProcess';

/** Two service processes on one DATA_DIR: the second must refuse to start while the first runs. */
const started: ServiceProcess[] = [];
let dataDir = '';

afterEach(async () => {
  for (const service of started.splice(0)) await service.stop();
  await rm(dataDir, { recursive: true, force: true });
});

async function secondRefuses(prefix: string[]): Promise<void> {
  dataDir = await mkdtemp(path.join(tmpdir(), 'woebo-lock-'));
  // The embedded database, also when the tests themselves run on PostgreSQL.
  const env = { DATA_DIR: dataDir, DATABASE_URL: '' };
  const first = startServiceProcess(env, prefix);
  started.push(first);
  const address = await first.ready;

  const second = startServiceProcess(env, prefix);
  started.push(second);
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
