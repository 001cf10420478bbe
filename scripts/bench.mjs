// Measures the app against its performance budgets: gzipped JavaScript of the first screen and of the
// whole app, and that nothing blocks the first paint of the splash (checked in the markup and in Chromium).
import { readFile, readdir, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { execFileSync } from 'node:child_process';
import { extname } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const KIB = 1024;
const budgets = { firstScreen: 120 * KIB, wholeApp: 300 * KIB };
const outDir = join(tmpdir(), `woebo-bench-${process.pid}`);

process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const html = await readFile(join(outDir, 'index.html'), 'utf8');
const assets = join(outDir, 'assets');
const jsFiles = (await readdir(assets)).filter((name) => name.endsWith('.js'));
const gz = async (name) => gzipSync(await readFile(join(assets, name))).length;

// The first screen loads the entry and the chunks it preloads; everything else is loaded on demand.
const firstScreen = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]);
const firstScreenBytes = (await Promise.all(firstScreen.map(gz))).reduce((a, b) => a + b, 0);
const wholeAppBytes = (await Promise.all(jsFiles.map(gz))).reduce((a, b) => a + b, 0);

const head = html.slice(0, html.indexOf('</head>'));
const blocking = [
  ...head.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g),
  ...head.matchAll(/<script(?![^>]*type="module")(?![^>]*\basync\b)(?![^>]*\bdefer\b)[^>]*\bsrc=[^>]*>/g),
].map((match) => match[0]);

const rows = [
  ['first screen JS (gzip)', firstScreenBytes, budgets.firstScreen],
  ['whole app JS (gzip)', wholeAppBytes, budgets.wholeApp],
];
let failed = false;
for (const [label, bytes, budget] of rows) {
  const ok = bytes <= budget;
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${(bytes / KIB).toFixed(1)} KiB of ${budget / KIB} KiB`);
}
console.log(`     first screen files: ${firstScreen.join(', ')}`);
if (blocking.length > 0) {
  failed = true;
  console.log(`OVER render-blocking resources in <head>: ${blocking.join(' ')}`);
} else {
  console.log(
    'ok   no render-blocking stylesheet or script in <head>; the splash markup and style are inline',
  );
}
const splashInline = html.includes('class="splash-screen"') && /<style>[\s\S]*\.splash-screen/.test(head);
if (!splashInline) failed = true;
console.log(`${splashInline ? 'ok  ' : 'OVER'} splash shell painted from index.html`);

// In Chromium, with every script and stylesheet held back, the splash must still paint at once.
const DELAY_MS = 1500;
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}
const executablePath = findChromium();
if (executablePath === null) {
  console.log('skip first-paint check in Chromium: no Chromium in CHROME_PATH or on PATH');
} else {
  const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png' };
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = path.startsWith('/assets/') ? join(outDir, path) : join(outDir, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (body === null) return void response.writeHead(404).end();
    const delayed = /\.(js|css)$/.test(file);
    setTimeout(
      () =>
        response
          .writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      delayed ? DELAY_MS : 0,
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
  );
  await browser.close();
  server.close();
  const ok = firstPaint < DELAY_MS;
  failed ||= !ok;
  console.log(
    `${ok ? 'ok  ' : 'OVER'} first contentful paint of the splash: ${firstPaint.toFixed(0)} ms with scripts and styles held back ${DELAY_MS} ms`,
  );
}

await rm(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
