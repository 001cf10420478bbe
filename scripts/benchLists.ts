// Measures long lists on a mid-range phone: the built app and the local service holding 1,000 posts on one
// origin, Chromium at 390 × 844 with the CPU slowed 4×. Scrolls the square to its end (longest main-thread task,
// DOM size at every step), times a tab switch with 1,000 posts loaded against one with 20 in the same run,
// compares the heap after a re-tap of 首页 on both, and lists which tab screens' code the first load of
// "/main?tab=0" fetched before its first post painted.
import { type CDPSession, type Page } from 'playwright-core';
import { budgetReport, CPU_SLOWDOWN, median, phoneContext, startBenchApp } from './bench/benchApp';

const POSTS = 1_000;
const LONG_TASK_MS = 50;
const DOM_NODE_BUDGET = 2_000;
const TAB_SWITCH_RATIO_BUDGET = 1.2;
const HEAP_RATIO_BUDGET = 1.2;
const OTHER_TAB_CHUNKS = ['MiseryTabPage', 'HomePage', 'ProfilePage'];
const SCROLL_STEP_PX = 120;

const app = await startBenchApp('list', POSTS);
if (app === null) process.exit(0);
const { appUrl, browser } = app;

/** A fresh phone profile with consent stored, the CPU slowed, and long tasks and script loads recorded. */
async function phone(): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_shown', 'true');
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    // The moment the first post is on screen: the frame after the first card entered the document.
    const marks = window as unknown as { __firstPostPainted?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[aria-label="卖惨列表"] article') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.__firstPostPainted = performance.now()));
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true });
const firstPost = (page: Page) => page.locator('[aria-label="卖惨列表"] article').first();

/** From a tap on a tab to the frame after it, for four taps between two tabs. */
async function tabSwitchTimes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('nav[aria-label="主导航"] button')].find(
        (button) => button.innerText.trim() === name,
      );
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const times: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      for (const name of ['愁赛', '首页']) {
        await frame();
        const start = performance.now();
        tab(name)?.click();
        await frame();
        times.push(performance.now() - start);
      }
    }
    return times;
  });
}

/**
 * Tab switches on two phones measured side by side: rounds alternate between them, so that whatever else
 * the machine does weighs on both alike. Gives the median of each. A single switch reads anywhere from 10
 * to 80 ms, most of it where the tap falls between frames (the tap's own work is 1–10 ms on either phone),
 * so the medians take many switches to hold still: 100 on each phone.
 */
const TAB_SWITCH_ROUNDS = 25;
async function tabSwitchesSideBySide(first: Page, second: Page): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < TAB_SWITCH_ROUNDS; round += 1) {
    times[0].push(...(await tabSwitchTimes(first)));
    times[1].push(...(await tabSwitchTimes(second)));
  }
  return [median(times[0]), median(times[1])];
}

/**
 * Re-taps 首页 on a phone showing it (back to the top and a reload from the first page), waits until the
 * reload has finished, and gives the JavaScript heap that is still in use after garbage collection.
 */
async function heapAfterRetap(page: Page, cdp: CDPSession): Promise<number> {
  const reloaded = page.waitForResponse((response) => response.url().includes('/v1/misery/square'));
  await tab(page, '首页').click();
  await reloaded;
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="刷新中"]') === null &&
      document.querySelector('[aria-label="卖惨列表"] [aria-setsize="20"]') !== null,
  );
  // Let the list settle (its rows take list order one a frame) before the heap is read.
  await page.evaluate(
    () => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 1_000)),
  );
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const results = budgetReport();
const { report } = results;

// First load: which tab screens' code was asked for before the first post painted.
{
  const { page } = await phone();
  await page.goto(`${appUrl}/main?tab=0`);
  await firstPost(page).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __firstPostPainted?: number }).__firstPostPainted);
  const early = await page.evaluate(() => {
    const painted = (window as unknown as { __firstPostPainted: number }).__firstPostPainted;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < painted)
      .map((entry) => new URL(entry.name).pathname);
  });
  const otherTabs = early.filter((path) => OTHER_TAB_CHUNKS.some((name) => path.includes(`/${name}-`)));
  report(
    otherTabs.length === 0,
    `first load of /main?tab=0: ${early.length} scripts before the first post painted; other tabs' code among them: ${otherTabs.length === 0 ? 'none' : otherTabs.join(', ')}`,
  );
  await page.context().close();
}

// A phone with one page of 20 posts, kept open to be measured beside the one that scrolls to the end.
const { page: small, cdp: smallCdp } = await phone();
await small.goto(`${appUrl}/main?tab=0`);
await firstPost(small).waitFor({ timeout: 60_000 });
await tab(small, '愁赛').click();
await tab(small, '首页').click();

// Scroll the square to its end, then switch tabs with everything loaded.
const { page, cdp } = await phone();
await page.goto(`${appUrl}/main?tab=0`);
await firstPost(page).waitFor({ timeout: 60_000 });
await tab(page, '愁赛').click();
await tab(page, '首页').click();
await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
// A fast fling, held until the end: 120 px every frame (about 7,000 px a second), as a phone's scroll
// updates come, one per frame. The list loads its pages on the way; the DOM is counted every tenth frame.
const largestDom = await page.evaluate(
  (SCROLL_STEP_PX) =>
    new Promise<{ elements: number; nodes: number }>((resolve) => {
      let scroller = document.querySelector('[aria-label="卖惨列表"]')?.parentElement ?? null;
      while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      let largest = { elements: 0, nodes: 0 };
      const count = () => {
        let nodes = 0;
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        while (walker.nextNode()) nodes += 1;
        if (nodes > largest.nodes) largest = { elements: document.getElementsByTagName('*').length, nodes };
      };
      const atEnd = () => [...document.querySelectorAll('p')].some((p) => p.textContent === '已经到底了');
      const started = performance.now();
      let frame = 0;
      const step = () => {
        scroller?.scrollBy(0, SCROLL_STEP_PX);
        frame += 1;
        if (frame % 10 === 0) count();
        if ((atEnd() && frame > 10) || performance.now() - started > 240_000) {
          count();
          resolve(largest);
          return;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }),
  SCROLL_STEP_PX,
);
const loaded = await page.evaluate(() => {
  const list = document.querySelector('[aria-label="卖惨列表"]');
  const setSize = Number(list?.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
  return Math.max(setSize, list?.querySelectorAll(':scope > li').length ?? 0);
});
const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
const longest = Math.max(0, ...tasks);
const overBudget = tasks.filter((duration) => duration > LONG_TASK_MS).length;
const [largeSwitch, smallSwitch] = await tabSwitchesSideBySide(page, small);
const scrolledHeap = await heapAfterRetap(page, cdp);
const freshHeap = await heapAfterRetap(small, smallCdp);
await small.context().close();
await page.context().close();

report(Number(loaded) === POSTS, `square scrolled to its end: ${loaded} of ${POSTS} posts loaded`);
report(
  longest <= LONG_TASK_MS,
  `longest main-thread task while scrolling: ${longest.toFixed(0)} ms (${overBudget} tasks over ${LONG_TASK_MS} ms)`,
);
report(
  largestDom.nodes < DOM_NODE_BUDGET,
  `largest DOM while scrolling: ${largestDom.elements} elements, ${largestDom.nodes} nodes (budget ${DOM_NODE_BUDGET} nodes)`,
);
const ratio = largeSwitch / smallSwitch;
report(
  ratio <= TAB_SWITCH_RATIO_BUDGET,
  `tab switch: ${largeSwitch.toFixed(1)} ms with ${POSTS} posts, ${smallSwitch.toFixed(1)} ms with 20 (${ratio.toFixed(2)}×, budget ${TAB_SWITCH_RATIO_BUDGET}×)`,
);
const heapRatio = scrolledHeap / freshHeap;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
report(
  heapRatio <= HEAP_RATIO_BUDGET,
  `heap after a re-tap of 首页: ${mib(scrolledHeap)} after scrolling ${POSTS} posts, ${mib(freshHeap)} on a fresh square (${heapRatio.toFixed(2)}×, budget ${HEAP_RATIO_BUDGET}×)`,
);

await app.close();
process.exit(results.failed ? 1 : 0);
