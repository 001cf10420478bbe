/*
 * Checks what a browser needs to install the app: an active service worker, a valid manifest,
 * icons of the stated size and the well-known files. The tests share one persistent profile and
 * one page, and the manifest test reads the page that the first test left open, so their order
 * matters. Apart from reading links and meta tags from that page, the files are fetched directly
 * from Node.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, open, persistentPhone, presetPreferences } from './support/browser';
import { isServicePath } from '../src/config/buildDefaults';

let profile: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), 'woebo-install-'));
  context = await persistentPhone(profile);
  // Set before the app is first opened, so that it goes straight to the main page instead of
  // asking for consent.
  await presetPreferences(context, { privacy_policy_accepted: 'true', onboarding_shown: 'true' });
  // A persistent context may already have a page open; that one is used before a new one is made.
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  // The browser has to let go of the profile before its directory is removed.
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('the installable web app', () => {
  it('loads its own files without console errors and is installable', async () => {
    // No community service runs here; only errors about the app's own files count, not the service's
    // paths on the app's origin.
    const errors: string[] = [];
    // Both listeners are attached before the first load, or early errors would be missed.
    page.on('console', (message) => {
      const { url } = message.location();
      // The origin check comes before the URL is parsed: a message without a location has an empty
      // url, which new URL would reject with an exception.
      if (message.type() === 'error' && url.startsWith(appUrl()) && !isServicePath(new URL(url).pathname))
        errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await open(page, '/');
    await page.waitForURL(/\/main\?tab=0$/);
    // Resolves once a worker is active, so installability isn't judged while it is still being set
    // up.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Installability is asked over the DevTools protocol, which Playwright offers for Chromium
    // only.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('names the app, its colours and its icons in the manifest', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await fetch(new URL(href ?? '', appUrl()));
    expect(response.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: '愁赛',
      short_name: '愁赛',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#F5F1EA',
      background_color: '#F5F1EA',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const file = await fetch(new URL(icon.src, appUrl()));
      expect(file.headers.get('content-type')).toBe('image/png');
      // "192x192" gives 192; the icons are square, so one side is enough.
      const side = Number(icon.sizes.split('x')[0]);
      const bytes = Buffer.from(await file.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk, 4 bytes
      // each. Width and height follow at offsets 16 and 20, big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([side, side]);
    }
  });

  it('has a description, a favicon, a home-screen icon for iOS and its own robots.txt', async () => {
    await open(page, '/');
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/惨/);
    for (const selector of ['link[rel="icon"]', 'link[rel="apple-touch-icon"]']) {
      const href = (await page.locator(selector).getAttribute('href')) ?? '';
      const response = await fetch(new URL(href, appUrl()));
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    }
    const robots = await fetch(new URL('/robots.txt', appUrl()));
    // The m flag lets the line stand anywhere in the file, but it has to be a whole line.
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  // The Apple file has no extension from which a server could tell its type, so the JSON content
  // type is checked explicitly for both.
  it.each([
    ['/.well-known/assetlinks.json', []],
    ['/.well-known/apple-app-site-association', { applinks: { details: [] } }],
  ])('serves %s as JSON, naming no app while no signing identity is set', async (path, body) => {
    const response = await fetch(new URL(path, appUrl()));
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual(body);
  });
});
