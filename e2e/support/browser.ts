import { mkdir } from 'node:fs/promises';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { AnalyticsEventRecord } from '../../src/platform/analyticsSdk';

export const appUrl = () => inject('appUrl');

function chromiumPath(): string {
  const executablePath = process.env.CHROME_PATH;
  if (executablePath === undefined)
    throw new Error('CHROME_PATH is not set; run the browser tests through e2e/run.mjs');
  return executablePath;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

// A step that cannot happen fails with the locator it waited for, well before the test's own timeout.
const STEP_TIMEOUT_MS = 10_000;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A fresh profile on a phone-sized screen (another size, or reduced motion, where a test asks). */
export async function phoneContext(
  browser: Browser,
  options: { reducedMotion?: 'reduce'; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context;
}

/**
 * A phone profile kept in a folder, as an installed browser has: Chromium installs no web app from the
 * throwaway profiles of `phoneContext`.
 */
export async function persistentPhone(userDataDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context;
}

/** Presets the app's stored preferences before its scripts run. */
export async function presetPreferences(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('woebo-preset') !== null) return;
    sessionStorage.setItem('woebo-preset', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function open(page: Page, location: string): Promise<void> {
  await page.goto(`${appUrl()}${location}`);
}

export function analyticsEvents(page: Page): Promise<AnalyticsEventRecord[]> {
  return page.evaluate(() => window.__woeboAnalyticsEvents ?? []);
}

export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir('.e2e-artifacts/screenshots', { recursive: true });
  await page.screenshot({ path: `.e2e-artifacts/screenshots/${name}.png` });
}

/** Waits until every animation that ends has ended (entrances, fades, a toast's); loops go on running. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}
