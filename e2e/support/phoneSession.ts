import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { TestService } from './testService';

export interface PhoneSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The stand-in community service on the port the app was built for. */
  readonly service: TestService;
}

/** Registers the hooks of a browser test file: one Chromium and test service, a fresh phone profile per test. */
export function withPhoneSession(): PhoneSession {
  const service = new TestService();
  let browser: Browser | undefined;
  let current: { page: Page; context: BrowserContext } | undefined;
  const session = () => {
    if (current === undefined) throw new Error('the phone session starts in beforeEach');
    return current;
  };
  beforeAll(async () => {
    browser = await launchBrowser();
    await service.listen(inject('apiPort'));
  });
  afterAll(async () => {
    await service.close();
    await browser?.close();
  });
  beforeEach(async () => {
    if (browser === undefined) throw new Error('no browser');
    const context = await phoneContext(browser);
    current = { context, page: await context.newPage() };
    service.requests.length = 0;
  });
  afterEach(async () => {
    await current?.context.close();
  });
  return {
    get page() {
      return session().page;
    },
    get context() {
      return session().context;
    },
    service,
  };
}
