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
 * Loads a page and its floor side by side, `runs` pairs in alternating order, so both see the same
 * machine load. Returns the median first paint of each and the median of the pairs' ratios, which is
 * steadier on a busy machine than the ratio of the medians.
 */
export async function compareFirstPaints(browser, pageUrl, floorUrl, { runs, cpuSlowdown }) {
  const pages = [];
  const floors = [];
  const ratios = [];
  for (let run = 0; run < runs; run += 1) {
    const pair = run % 2 === 0 ? [pageUrl, floorUrl] : [floorUrl, pageUrl];
    const [first, second] = [
      await firstContentfulPaint(browser, pair[0], cpuSlowdown),
      await firstContentfulPaint(browser, pair[1], cpuSlowdown),
    ];
    const [page, floor] = run % 2 === 0 ? [first, second] : [second, first];
    pages.push(page);
    floors.push(floor);
    ratios.push(page / floor);
  }
  return { page: median(pages), floor: median(floors), ratio: median(ratios) };
}
