/*
 * Plays a deployment against a running browser: one build is hosted, the page comes under its
 * service worker, and the hosted files are then replaced by a newer build. The test checks that
 * the old version stays until the user taps the offer. The setup builds the new version and copies
 * the existing one from e2e/.build, which must already be there.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { presetPreferences, screenshot } from './support/browser';
import { withPhoneSession } from './support/phoneSession';
import { serveStatic } from './support/staticServer';

const session = withPhoneSession();
/**
 * Must differ from the 1.0.2 of the copied build, since the test tells the two apart by the
 * version shown.
 */
const NEXT_VERSION = '1.0.3';
let work: string;
let host: { server: Server; url: string };

/** The host's files: what it serves is swapped from one build to the next, as a deployment does. */
const hosted = () => join(work, 'host');
const nextBuild = () => join(work, 'next');
const entryOf = async (dir: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(
    await readFile(join(dir, 'index.html'), 'utf8'),
  )?.[1];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'woebo-update-'));
  // Vite also reads VITE_ variables from the process environment, so one set in the shell would
  // otherwise end up in this build.
  delete process.env.VITE_API_BASE_URL;
  process.env.NODE_ENV = 'production';
  await build({
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify(NEXT_VERSION) },
    build: { outDir: nextBuild(), emptyOutDir: true },
  });
  // A copy, because the test deletes the hosted folder.
  await cp(resolve('e2e/.build'), hosted(), { recursive: true });
  host = await serveStatic(hosted(), { servicePort: inject('apiPort') });
});

afterAll(async () => {
  await new Promise((done) => host.server.close(done));
  await rm(work, { recursive: true, force: true });
});

describe('a new version', () => {
  it('is offered once it waits, reloads nothing on its own and takes over on a tap', async () => {
    const { page, context } = session;
    await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
    await page.goto(`${host.url}/settings`);
    await page.getByText('版本 1.0.2').waitFor();
    // Without a controlling worker, the reload below would fetch the new build straight from the
    // host.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await rm(hosted(), { recursive: true });
    await cp(nextBuild(), hosted(), { recursive: true });
    await page.reload();
    // The running version keeps serving the page while the new one installs beside it.
    await page.getByText('版本 1.0.2').waitFor();
    const offer = page.getByRole('button', { name: '有新版本，点此更新' });
    await offer.waitFor();
    await screenshot(page, 'update-bar');

    // The mark lives on this document's window, so it is lost on any reload: still there after the
    // wait, gone after the tap.
    await page.evaluate(() => Object.assign(window, { woeboMark: true }));
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => 'woeboMark' in window)).toBe(true);
    expect(await page.getByText('版本 1.0.2').count()).toBe(1);

    await offer.click();
    await page.getByText(`版本 ${NEXT_VERSION}`).waitFor();
    expect(await page.evaluate(() => 'woeboMark' in window)).toBe(false);
    expect(await page.locator('script[type="module"]').getAttribute('src')).toBe(await entryOf(nextBuild()));
    expect(await page.getByRole('button', { name: '有新版本，点此更新' }).count()).toBe(0);
  }, 60_000);
});
