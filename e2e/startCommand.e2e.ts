import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, presetPreferences } from './support/browser';
import { freePort } from './support/freePort';
import { signRequest } from '../server/test/signer';
import { ALICE, postBody } from '../server/test/fixtures';

let browser: Browser;
let started: ChildProcess;
let dataDir: string;
let servicePort: number;
let appPort: number;
let output = '';

async function waitUntilAnswering(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (started.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer:\n${output}`);
}

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = await mkdtemp(join(tmpdir(), 'woebo-start-'));
  servicePort = await freePort();
  appPort = await freePort();
  // The test runner's own build settings must not leak into the command a newcomer runs.
  const { VITE_API_BASE_URL: _base, NODE_ENV: _mode, ...environment } = process.env;
  started = spawn('npm', ['start'], {
    env: { ...environment, PORT: String(servicePort), APP_PORT: String(appPort), DATA_DIR: dataDir },
    detached: true,
  });
  started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitUntilAnswering(`http://127.0.0.1:${servicePort}/healthz`);
  await waitUntilAnswering(`http://127.0.0.1:${appPort}/`);
}, 90_000);

afterAll(async () => {
  if (started.pid !== undefined && started.exitCode === null) process.kill(-started.pid, 'SIGTERM');
  await new Promise((resolve) => (started.exitCode === null ? started.once('exit', resolve) : resolve(null)));
  await browser.close();
  await rm(dataDir, { recursive: true, force: true });
}, 30_000);

describe('npm start on other ports', () => {
  it("runs the service on PORT and the app on APP_PORT, and the square shows the service's posts", async () => {
    const request = signRequest({
      method: 'POST',
      path: '/v1/misery/posts',
      deviceId: ALICE,
      body: postBody(ALICE, { content: '换了端口，惨还是原来的惨。' }),
    });
    const created = await fetch(`http://127.0.0.1:${servicePort}${request.url as string}`, {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: (request.payload as Buffer).toString('utf8'),
    });
    expect(((await created.json()) as { code: number }).code).toBe(0);

    const context = await phoneContext(browser);
    await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/main?tab=0`);
    await page
      .getByRole('article')
      .filter({ hasText: '换了端口，惨还是原来的惨。' })
      .waitFor({ timeout: 30_000 });
    expect(output).not.toContain('CORS: refused');
    await context.close();
  }, 60_000);
});
