import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  analyticsEvents,
  launchBrowser,
  open,
  pathOf,
  phoneContext,
  screenshot,
  storedPreference,
} from './support/browser';
import { TestService } from './support/testService';

let browser: Browser;
let context: BrowserContext;
let page: Page;
const service = new TestService();

beforeAll(async () => {
  browser = await launchBrowser();
  service.on('GET', '/legal/privacy_policy.html', () => ({
    html: '<!doctype html><meta charset="utf-8"><title>隐私政策</title><h1>隐私政策</h1><p>测试用政策页</p>',
  }));
  await service.listen(inject('apiPort'));
});

afterAll(async () => {
  await service.close();
  await browser.close();
});

beforeEach(async () => {
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const consentSheet = () => page.getByRole('dialog', { name: '隐私保护提示' });
const eventNames = async () => (await analyticsEvents(page)).map((event) => event.name);

describe('launch', () => {
  it('asks for consent on a fresh profile, then onboards once and goes to the main page after', async () => {
    await open(page, '/');
    await page.waitForTimeout(1000);
    expect(await consentSheet().count()).toBe(0);
    await screenshot(page, 'launch-splash');
    await consentSheet().waitFor();
    expect(pathOf(page)).toBe('/splash');
    await screenshot(page, 'launch-consent-sheet');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL(/\/onboarding$/);
    expect(await storedPreference(page, 'privacy_policy_accepted')).toBe('true');
    expect(await storedPreference(page, 'onboarding_shown')).toBe('true');
    await expect.poll(eventNames).toEqual(expect.arrayContaining(['privacy_accept', 'app_launch']));
    const events = await analyticsEvents(page);
    const launch = events.filter((event) => event.name === 'privacy_accept' || event.name === 'app_launch');
    expect(launch.map((event) => event.name)).toEqual(['privacy_accept', 'app_launch']);
    expect(launch[1]?.params).toMatchObject({
      is_first_open: true,
      privacy_accepted: true,
      channel: 'appstore',
    });

    await open(page, '/');
    await page.waitForURL(/\/main\?tab=0$/);
    expect(await consentSheet().count()).toBe(0);
    await expect.poll(eventNames).toContain('app_launch');
    const second = (await analyticsEvents(page)).find((event) => event.name === 'app_launch');
    expect(second?.params.is_first_open).toBe(false);
  });

  it('closes on decline without storing anything and asks again on the next launch', async () => {
    await open(page, '/');
    await consentSheet().waitFor();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect.poll(() => page.locator('#root').innerHTML()).toBe('');
    expect(await storedPreference(page, 'privacy_policy_accepted')).toBeNull();
    expect(await storedPreference(page, 'onboarding_shown')).toBeNull();
    expect(await eventNames()).toEqual([]);
    await open(page, '/');
    await consentSheet().waitFor();
  });

  it('opens the policy above the sheet and returns to the sheet on Back', async () => {
    await open(page, '/');
    await consentSheet().waitFor();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await page.waitForURL(/\/webPage\?/);
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    await expect
      .poll(() =>
        page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' }).count(),
      )
      .toBe(1);
    await screenshot(page, 'launch-web-page');
    await page.goBack();
    await page.waitForURL(/\/splash$/);
    await consentSheet().waitFor();
    await page.getByRole('button', { name: '查看完整《隐私政策》' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await consentSheet().waitFor();
    expect(await storedPreference(page, 'privacy_policy_accepted')).toBeNull();
  });
});
