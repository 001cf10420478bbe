import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { serveStatic } from '../../e2e/support/staticServer';
import { freePort } from '../../e2e/support/freePort';
import { createTestApp, createTestDatabase, TestClient } from '../../server/test/testService';
import { ALICE, postBody } from '../../server/test/fixtures';

/** A mid-range phone's CPU, against this machine's. */
export const CPU_SLOWDOWN = 4;

/** The built app and the local service holding the seeded posts, on one origin, and a Chromium to load it. */
export interface BenchApp {
  readonly appUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds the app, serves it with the local service's paths forwarded to a service holding `posts` posts
 * (every one by the same author, newest last), and launches Chromium. Null when there is no Chromium, after
 * saying that the benchmark named `name` is skipped.
 */
export async function startBenchApp(name: string, posts: number): Promise<BenchApp | null> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(`skip ${name} benchmark: no Chromium in CHROME_PATH or on PATH`);
    return null;
  }
  const servicePort = await freePort();
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outDir = join(tmpdir(), `woebo-bench-${process.pid}`);
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server: staticServer } = await serveStatic(outDir, { port: appPort, servicePort });

  const database = await createTestDatabase();
  const service = await createTestApp(database.db, { allowedOrigins: [appUrl], appUrl, publicUrl: appUrl });
  await service.listen({ port: servicePort, host: '127.0.0.1' });
  const client = new TestClient(service);
  for (let index = 0; index < posts; index += 1) {
    const reply = await client.post(
      '/v1/misery/posts',
      ALICE,
      postBody(ALICE, { content: `第 ${index + 1} 条：周报写到第${index % 7}版，老板说还是第一版好。` }),
    );
    if (reply.code !== 0) throw new Error(`seeding failed: ${reply.message}`);
  }

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  return {
    appUrl,
    browser,
    async close() {
      await browser.close();
      await service.close();
      await database.dispose();
      staticServer.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile on a phone-sized screen, to which functions written in these scripts can be sent. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names through a helper that functions sent to the page would miss.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  return context;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Prints a measure's line, marked over its budget or not, and remembers whether any was over. */
export function budgetReport() {
  let failed = false;
  return {
    report(ok: boolean, text: string) {
      failed ||= !ok;
      console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
    },
    get failed() {
      return failed;
    },
  };
}
