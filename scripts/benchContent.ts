// Measures how soon the square's content arrives for a returning user (consent stored, the app's files
// kept by its service worker from an earlier visit) on a mid-range phone: the built app and the local
// service on one origin, Chromium at 390 × 844 with the CPU slowed 4×, five loads of each kind (medians).
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './bench/chromium.mjs';
import { serveStatic } from '../e2e/support/staticServer';
import { freePort } from '../e2e/support/freePort';
import { createTestApp, createTestDatabase, TestClient } from '../server/test/testService';
import { ALICE, postBody } from '../server/test/fixtures';

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const POSTS = 60;
const SPLASH_WAIT_MS = 1600;
const budgets = {
  requestAfterMainScript: 150,
  paintAfterAnswer: 150,
  longestTask: 100,
  launchPaintAfterSplashWait: 250,
  postRequestAfterTap: 100,
};
const READER = 'anon_1700000000000_4242';

const executablePath = findChromium();
if (executablePath === null) {
  console.log('skip time-to-content benchmark: no Chromium in CHROME_PATH or on PATH');
  process.exit(0);
}

const servicePort = await freePort();
const appPort = await freePort();
const appUrl = `http://127.0.0.1:${appPort}`;
const outDir = join(tmpdir(), `woebo-bench-content-${process.pid}`);
process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const { server: staticServer } = await serveStatic(outDir, { port: appPort, servicePort });

const database = await createTestDatabase();
const service = await createTestApp(database.db, { allowedOrigins: [appUrl], appUrl, publicUrl: appUrl });
await service.listen({ port: servicePort, host: '127.0.0.1' });
const client = new TestClient(service);
for (let index = 0; index < POSTS; index += 1) {
  const reply = await client.post(
    '/v1/misery/posts',
    ALICE,
    postBody(ALICE, { content: `第 ${index + 1} 条：周报写到第${index % 7}版，老板说还是第一版好。` }),
  );
  if (reply.code !== 0) throw new Error(`seeding failed: ${reply.message}`);
}

const browser: Browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
});

interface PageMarks {
  __firstPostPainted?: number;
  __detailShown?: number;
  __tapAt?: number;
  __longTasks: { start: number; duration: number }[];
}

/**
 * A returning user's phone: consent and identity stored, and the app's files installed by its service
 * worker during a first visit that is not measured. The CPU is slowed for the measured visit only.
 */
async function returningPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names through a helper that functions sent to the page would miss.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript((reader) => {
    localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
    localStorage.setItem('CapacitorStorage.misery_identity_id', reader);
    localStorage.setItem('CapacitorStorage.misery_identity_nickname', '路过的打工人0042');
    const marks = window as unknown as PageMarks;
    marks.__longTasks = [];
    // The moment a piece of content is on screen: the frame after it entered the document.
    const whenShown = (selector: string, mark: '__firstPostPainted' | '__detailShown') =>
      new MutationObserver((_records, observer) => {
        if (document.querySelector(selector) === null) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks[mark] = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    whenShown('[aria-label="卖惨列表"] article', '__firstPostPainted');
    whenShown('[data-location^="/misery/posts/"] article', '__detailShown');
    document.addEventListener('click', (event) => (marks.__tapAt ??= event.timeStamp), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, READER);
  const page = await context.newPage();
  await page.goto(`${appUrl}/main?tab=0`);
  await page.locator('[aria-label="卖惨列表"] article').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Resource timings of the page's requests to one path pattern, in the order they were made. */
async function requestsTo(page: Page, pattern: string) {
  return page.evaluate((source) => {
    const matches = new RegExp(source);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => matches.test(new URL(entry.name).pathname))
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { start: timing.requestStart || timing.startTime, end: timing.responseEnd };
      });
  }, pattern);
}

/** Waits until the four tabs of the main page are built and the page has been idle for a while. */
async function untilMainPageSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const slots = document.querySelectorAll('[data-location^="/main"] main > div');
      return slots.length === 4 && [...slots].every((slot) => slot.childElementCount > 0);
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let idle = 0;
        const next = () =>
          requestIdleCallback((deadline) => {
            idle = deadline.timeRemaining() > 40 ? idle + 1 : 0;
            if (idle >= 5) resolve();
            else setTimeout(next, 50);
          });
        next();
      }),
  );
}

const firstPostPainted = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as PageMarks).__firstPostPainted, undefined, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);

interface SquareLoad {
  requestAfterMainScript: number;
  paintAfterAnswer: number;
  longestTask: number;
  postRequestAfterTap: number;
  detailShownAfterTap: number;
  postAnswerAfterTap: number;
}

/** A load of "/main?tab=0", then a tap on its first post. */
async function squareLoad(): Promise<SquareLoad> {
  const { context, page } = await returningPhone();
  try {
    await page.goto(`${appUrl}/main?tab=0`);
    const painted = await firstPostPainted(page);
    await untilMainPageSettled(page);
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    );
    const [mainScript] = await requestsTo(page, `^${new URL(entry).pathname}$`);
    const [square] = await requestsTo(page, '^/v1/misery/square$');
    if (mainScript === undefined || square === undefined) throw new Error('no main script or square request');
    const tasks = await page.evaluate(() => (window as unknown as PageMarks).__longTasks);
    const longestTask = Math.max(
      0,
      ...tasks.filter((task) => task.start >= mainScript.end).map((task) => task.duration),
    );

    await page.locator('[aria-label="卖惨列表"] article').first().getByRole('button').first().tap();
    await page.waitForFunction(() => (window as unknown as PageMarks).__detailShown, undefined, {
      timeout: 60_000,
    });
    const { tapAt, detailShown } = await page.evaluate(() => {
      const marks = window as unknown as PageMarks;
      return { tapAt: marks.__tapAt ?? 0, detailShown: marks.__detailShown ?? 0 };
    });
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              /^\/v1\/misery\/posts\/[^/]+$/.test(new URL(entry.name).pathname) &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      undefined,
      { timeout: 60_000 },
    );
    const [post] = await requestsTo(page, '^/v1/misery/posts/[^/]+$');
    if (post === undefined) throw new Error('no request for the tapped post');
    return {
      requestAfterMainScript: square.start - mainScript.end,
      paintAfterAnswer: painted - square.end,
      longestTask,
      postRequestAfterTap: post.start - tapAt,
      detailShownAfterTap: detailShown - tapAt,
      postAnswerAfterTap: post.end - tapAt,
    };
  } finally {
    await context.close();
  }
}

/** A launch at "/": the first post's paint, counted from navigation start, less the splash's wait. */
async function launchAtStart(): Promise<number> {
  const { context, page } = await returningPhone();
  try {
    await page.goto(`${appUrl}/`);
    return (await firstPostPainted(page)) - SPLASH_WAIT_MS;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const spread = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

let failed = false;
function report(ok: boolean, text: string) {
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
}

// Loads of the two kinds alternate, so that whatever else the machine does weighs on both alike.
const loads: SquareLoad[] = [];
const launches: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  loads.push(await squareLoad());
  launches.push(await launchAtStart());
}

const measure = (name: keyof SquareLoad) => loads.map((load) => load[name]);
const check = (values: number[], budget: number, text: string) => {
  const value = median(values);
  report(value <= budget, `${text}: ${value.toFixed(0)} ms (budget ${budget} ms; runs ${spread(values)})`);
};
console.log(`time to content, CPU ${CPU_SLOWDOWN}× slower, medians of ${RUNS} loads:`);
check(
  measure('requestAfterMainScript'),
  budgets.requestAfterMainScript,
  "the square's request leaves after the main script",
);
check(
  measure('paintAfterAnswer'),
  budgets.paintAfterAnswer,
  'the first post paints after the square’s answer',
);
check(measure('longestTask'), budgets.longestTask, 'longest main-thread task while the square mounts');
check(
  launches,
  budgets.launchPaintAfterSplashWait,
  `launch at "/": the first post paints after the splash's ${SPLASH_WAIT_MS} ms`,
);
check(
  measure('postRequestAfterTap'),
  budgets.postRequestAfterTap,
  "a tapped post's request leaves after the tap",
);
const detail = measure('detailShownAfterTap');
const answer = measure('postAnswerAfterTap');
console.log(
  `     the tapped post's detail shows it ${median(detail).toFixed(0)} ms after the tap, its answer arrives ${median(answer).toFixed(0)} ms after the tap (runs ${spread(detail)} / ${spread(answer)})`,
);

await browser.close();
await service.close();
await database.dispose();
staticServer.close();
await rm(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
