const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** First contentful paint of one cold load of `url` in a fresh profile, with the CPU slowed `cpuSlowdown` times. */
export async function firstContentfulPaint(browser, url, cpuSlowdown = 1) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Loads a page and its floor side by side, `runs` times each in alternating order, so both see the same
 * machine load, and returns the median first paint of each and their ratio.
 */
export async function compareFirstPaints(browser, pageUrl, floorUrl, { runs, cpuSlowdown }) {
  const pages = [];
  const floors = [];
  for (let run = 0; run < runs; run += 1) {
    const pageFirst = run % 2 === 0;
    if (pageFirst) pages.push(await firstContentfulPaint(browser, pageUrl, cpuSlowdown));
    floors.push(await firstContentfulPaint(browser, floorUrl, cpuSlowdown));
    if (!pageFirst) pages.push(await firstContentfulPaint(browser, pageUrl, cpuSlowdown));
  }
  const page = median(pages);
  const floor = median(floors);
  return { page, floor, ratio: page / floor };
}
