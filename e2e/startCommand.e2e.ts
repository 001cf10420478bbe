/*
 * Runs `npm start` as a real child process and checks it from outside, over HTTP, in a browser and
 * by its exit code. One command is started for the whole file and shared; the second test starts
 * another beside it. Each start gets its own ports and data folder, and both the folder and the
 * process are recorded so that the final hook can end and remove them.
 */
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

/** One `npm start` of this checkout, as a newcomer runs it, on ports of its own. */
interface StartCommand {
  readonly servicePort: number;
  readonly appPort: number;
  readonly process: ChildProcess;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
  /**
   * Standard output and standard error together, growing while the command runs.
   */
  output: string;
}

const dataDirs: string[] = [];
const commands: StartCommand[] = [];
let browser: Browser;
let running: StartCommand;

/**
 * Polls every 250 ms for up to a minute. A refused connection or a status outside 2xx means
 * another try, while an exit code ends the wait at once with the output so far.
 */
async function waitUntilAnswering(command: StartCommand, url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (command.process.exitCode !== null) throw new Error(`npm start ended early:\n${command.output}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer:\n${command.output}`);
}

async function npmStart(): Promise<StartCommand> {
  // A data folder per start keeps commands running side by side from sharing stored data.
  const dataDir = await mkdtemp(join(tmpdir(), 'woebo-start-'));
  dataDirs.push(dataDir);
  const servicePort = await freePort();
  const appPort = await freePort();
  // The test runner's own build settings must not leak into the command a newcomer runs.
  const { VITE_API_BASE_URL: _base, NODE_ENV: _mode, ...environment } = process.env;
  // A process group of its own, as a terminal gives a command: Ctrl-C reaches every process in it.
  const started = spawn('npm', ['start'], {
    env: { ...environment, PORT: String(servicePort), APP_PORT: String(appPort), DATA_DIR: dataDir },
    detached: true,
  });
  // The exit listener is attached right after spawning, so `exited` can be awaited at any later
  // time, even once the process is gone.
  const command: StartCommand = {
    servicePort,
    appPort,
    process: started,
    exited: new Promise((resolve) => started.once('exit', (code) => resolve(code))),
    output: '',
  };
  // Recorded before the waits below, so that a command that never answers is still ended in
  // `afterAll`.
  commands.push(command);
  started.stdout?.on('data', (chunk: Buffer) => (command.output += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (command.output += chunk.toString()));
  await waitUntilAnswering(command, `http://127.0.0.1:${servicePort}/healthz`);
  await waitUntilAnswering(command, `http://127.0.0.1:${appPort}/`);
  return command;
}

/** Ctrl-C in the command's terminal: SIGINT to its whole process group. */
function pressCtrlC(command: StartCommand): void {
  // A negative pid addresses the process group; `detached` made npm the leader of its group, so
  // the group's id is npm's pid.
  if (command.process.pid !== undefined) process.kill(-command.process.pid, 'SIGINT');
}

/**
 * Any HTTP answer, even an error status, counts as listening, since `fetch` rejects only when no
 * response arrives.
 */
async function refusesConnections(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return false;
  } catch {
    return true;
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  running = await npmStart();
}, 90_000);

afterAll(async () => {
  // Commands that have already exited get no signal, and their `exited` resolves at once. Data
  // folders are removed only after every command has ended.
  for (const command of commands) {
    if (command.process.pid !== undefined && command.process.exitCode === null) {
      process.kill(-command.process.pid, 'SIGTERM');
    }
    await command.exited;
  }
  await browser.close();
  for (const dataDir of dataDirs) await rm(dataDir, { recursive: true, force: true });
}, 30_000);

describe('npm start on other ports', () => {
  it("runs the service on PORT and the app on APP_PORT, and the square shows the service's posts", async () => {
    const request = signRequest({
      method: 'POST',
      path: '/v1/misery/posts',
      deviceId: ALICE,
      body: postBody(ALICE, { content: '换了端口，惨还是原来的惨。' }),
    });
    // Sends the signed path, headers and payload over real HTTP to the port given as `PORT`.
    const created = await fetch(`http://127.0.0.1:${running.servicePort}${request.url as string}`, {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: (request.payload as Buffer).toString('utf8'),
    });
    expect(((await created.json()) as { code: number }).code).toBe(0);

    const context = await phoneContext(browser);
    await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    const page = await context.newPage();
    // Goes to the started command's own port, because `open` would load the build shared by the
    // other browser tests.
    await page.goto(`http://127.0.0.1:${running.appPort}/main?tab=0`);
    await page
      .getByRole('article')
      .filter({ hasText: '换了端口，惨还是原来的惨。' })
      .waitFor({ timeout: 30_000 });
    expect(running.output).not.toContain('CORS: refused');
    await context.close();
  }, 60_000);

  it('runs beside another npm start of the same checkout, and stops both processes on Ctrl-C with 0', async () => {
    const second = await npmStart();
    // The first command must still be running once the second answers on both its ports.
    expect(running.process.exitCode).toBeNull();
    pressCtrlC(second);
    expect(await second.exited).toBe(0);
    expect(second.output).not.toContain('npm error');
    // npm's exit alone would not show that the processes under it stopped, so both ports are tried
    // as well.
    expect(await refusesConnections(second.servicePort)).toBe(true);
    expect(await refusesConnections(second.appPort)).toBe(true);
  }, 90_000);
});
