/*
 * Checks which address and tab the app shell settles on for a given location, and how taps and
 * browser Back move both. All tests share one browser page, so stored state carries over between
 * them; each starts by opening its own location.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, open, pathOf, phoneContext, presetPreferences, screenshot } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
  page = await context.newPage();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Reads the label of the tab marked as current; more than one marked tab would make the locator
 * throw.
 */
const selectedTab = () => page.locator('nav[aria-label="主导航"] [aria-current="page"]').innerText();

describe('the app shell', () => {
  // The first five rows land on another address and lose their query: `/home?tab=2` ends on
  // `tab=0`. The last three keep the address while the selection falls back: 9 selects the last
  // tab, -2 and x the first.
  it.each([
    ['/paywall?plan=gold', '/main?tab=3', '我的'],
    ['/profile', '/main?tab=3', '我的'],
    ['/profile?tab=1', '/main?tab=3', '我的'],
    ['/home?tab=2', '/main?tab=0', '首页'],
    ['/share?id=7', '/main?tab=0', '首页'],
    ['/main?tab=9', '/main?tab=9', '我的'],
    ['/main?tab=-2', '/main?tab=-2', '首页'],
    ['/main?tab=x', '/main?tab=x', '首页'],
  ])('opens %s on %s with the %s tab', async (location, address, tab) => {
    await open(page, location);
    // Polling comes first because the address below is read only once, without waiting.
    await expect.poll(selectedTab).toBe(tab);
    expect(pathOf(page)).toBe(address);
  });

  it('switches tabs from the bar and keeps the address in step', async () => {
    await open(page, '/main?tab=1&dimension=love&score=63');
    await expect.poll(selectedTab).toBe('卖惨');
    // Names match by substring by default, so without `exact` a button such as 开始愁赛 would match
    // too.
    await page.getByRole('button', { name: '愁赛', exact: true }).click();
    await expect.poll(selectedTab).toBe('愁赛');
    expect(pathOf(page)).toBe('/main?tab=2');
    await screenshot(page, 'shell-main-tab2');
  });

  it('opens the work quiz from an unknown source when the quiz location has no query', async () => {
    await open(page, '/quiz');
    await page.getByRole('heading', { name: '工作愁赛' }).waitFor();
    // `count()` does not wait, so the heading has to be visible first.
    expect(await page.getByText('1 / 7').count()).toBe(1);
  });

  it('builds the web page from the query when no arguments come with the navigation', async () => {
    await open(page, `/webPage?title=T&url=${encodeURIComponent('https://example.invalid/policy.html')}`);
    await page.getByRole('heading', { name: 'T' }).waitFor();
    expect(await page.locator('iframe[title="T"]').getAttribute('src')).toBe(
      'https://example.invalid/policy.html',
    );
  });

  it('returns to the page below on browser Back and leaves the address in step', async () => {
    await open(page, '/main?tab=2');
    await page.getByRole('button', { name: '开始愁赛' }).first().click();
    // The quiz address must be reached before going back, or there would be no entry above the tab
    // page to leave.
    await page.waitForURL(/\/quiz\?dimension=work&source=woebo$/);
    await page.goBack();
    await page.waitForURL(/\/main\?tab=2$/);
    await expect.poll(selectedTab).toBe('愁赛');
  });

  it('shows a way home from an unknown location', async () => {
    await open(page, '/no/such/page');
    await page.getByRole('heading', { name: '页面走丢了' }).waitFor();
    await screenshot(page, 'shell-not-found');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.waitForURL(/\/main\?tab=0$/);
  });
});
