import { afterEach } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { phoneContext, presetPreferences } from './browser';
import { storedIdentity } from './identity';

/** An installation of the app: its anonymous identity, fixed by the test, and the nickname derived from it. */
export interface Device {
  readonly id: string;
  readonly nickname: string;
}

/** A phone of `device` past the consent and onboarding, with any further stored preferences. */
export async function phoneOf(
  browser: Browser,
  device: Device,
  preferences: Record<string, string> = {},
): Promise<Page> {
  const context = await phoneContext(browser);
  await presetPreferences(context, {
    privacy_policy_accepted: 'true',
    onboarding_shown: 'true',
    ...storedIdentity(device.id),
    ...preferences,
  });
  return context.newPage();
}

/**
 * Registers the closing of a test's phones after it, and gives the function that opens one: a test may
 * hold several devices side by side.
 */
export function withPhones(browser: () => Browser) {
  let opened: Page[] = [];
  afterEach(async () => {
    for (const page of opened) await page.context().close();
    opened = [];
  });
  return async (device: Device, preferences: Record<string, string> = {}): Promise<Page> => {
    const page = await phoneOf(browser(), device, preferences);
    opened.push(page);
    return page;
  };
}
