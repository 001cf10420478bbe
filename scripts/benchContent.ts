// Measures how soon the square's content arrives for a returning user (consent stored, the app's files
// kept by its service worker from an earlier visit) on a mid-range phone: the built app and the local
// service on one origin, Chromium at 390 × 844 with the CPU slowed 4×, five loads of each kind (medians).
import type { BrowserContext, Page } from 'playwright-core';
import { budgetReport, CPU_SLOWDOWN, median, phoneContext, startBenchApp } from './bench/benchApp';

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

const app = await startBenchApp('time-to-content', POSTS);
if (app === null) process.exit(0);
const { appUrl, browser } = app;

interface PageMarks {
  __firstPostPainted?: number;
  __settledAt?: number;
  __detailShown?: number;
  __tapAt?: number;
  __longTasks: { start: number; duration: number }[];
}

/**
 * The page tells the benchmark what happened through console messages with this prefix. Until the square
 * has settled the benchmark only listens: a wait for a function to hold would add the browser driver's own
 * script to the page, a long task in the middle of what is measured.
 */
const SIGNAL = 'woebo-bench:';

const signalled = (page: Page, what: 'first post painted' | 'settled') =>
  page.waitForEvent('console', { predicate: (message) => message.text() === SIGNAL + what, timeout: 60_000 });

/**
 * A returning user's phone: consent stored; a first visit in which the app makes its identity and device
 * key and its service worker installs the app's files; and a second visit served by the worker, after
 * which the browser keeps the compiled code of those files, as it has for any later visit. Neither visit
 * is measured; the CPU is slowed for the measured visit only.
 */
async function returningPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ signal }) => {
      localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
      localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
      const marks = window as unknown as PageMarks;
      marks.__longTasks = [];
      const say = (what: string) => console.debug(signal + what);
      // Settled: the four tabs of the main page are built and the page has been idle for a while.
      const untilSettled = () => {
        let idlePeriods = 0;
        const next = () =>
          requestIdleCallback((deadline) => {
            const slots = document.querySelectorAll('[data-location^="/main"] main > div');
            const built = slots.length === 4 && [...slots].every((slot) => slot.childElementCount > 0);
            idlePeriods = built && deadline.timeRemaining() > 40 ? idlePeriods + 1 : 0;
            if (idlePeriods < 5) {
              setTimeout(next, 50);
              return;
            }
            marks.__settledAt = performance.now();
            say('settled');
          });
        next();
      };
      // The moment a piece of content is on screen: the frame after it is in the document on a page that is
      // not hidden (the launch draws the main page below the splash before it opens it).
      const whenShown = (selector: string, shown: () => void) =>
        new MutationObserver((_records, observer) => {
          if (document.querySelector(selector) === null) return;
          observer.disconnect();
          requestAnimationFrame(shown);
        }).observe(document, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
      whenShown('[data-location]:not([aria-hidden="true"]) [aria-label="卖惨列表"] article', () => {
        marks.__firstPostPainted = performance.now();
        say('first post painted');
        untilSettled();
      });
      whenShown(
        '[data-location^="/misery/posts/"]:not([aria-hidden="true"]) article',
        () => (marks.__detailShown = performance.now()),
      );
      document.addEventListener('click', (event) => (marks.__tapAt ??= event.timeStamp), { capture: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          marks.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    { signal: SIGNAL },
  );
  const page = await context.newPage();
  await page.goto(`${appUrl}/main?tab=0`);
  await page.locator('[aria-label="卖惨列表"] article').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  const settled = signalled(page, 'settled');
  await page.reload();
  await settled;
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

const pageMark = (page: Page, name: '__firstPostPainted' | '__settledAt') =>
  page.evaluate((mark) => (window as unknown as PageMarks)[mark] ?? 0, name);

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
    const settled = signalled(page, 'settled');
    await page.goto(`${appUrl}/main?tab=0`);
    await settled;
    const painted = await pageMark(page, '__firstPostPainted');
    const settledAt = await pageMark(page, '__settledAt');
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    );
    const [mainScript] = await requestsTo(page, `^${new URL(entry).pathname}$`);
    const [square] = await requestsTo(page, '^/v1/misery/square$');
    if (mainScript === undefined || square === undefined) throw new Error('no main script or square request');
    const tasks = await page.evaluate(() => (window as unknown as PageMarks).__longTasks);
    const longestTask = Math.max(
      0,
      ...tasks
        .filter((task) => task.start >= mainScript.end && task.start < settledAt)
        .map((task) => task.duration),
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
    const painted = signalled(page, 'first post painted');
    await page.goto(`${appUrl}/`);
    await painted;
    return (await pageMark(page, '__firstPostPainted')) - SPLASH_WAIT_MS;
  } finally {
    await context.close();
  }
}

const spread = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

const results = budgetReport();
const { report } = results;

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

await app.close();
process.exit(results.failed ? 1 : 0);
