// Measures the app against its performance budgets: gzipped JavaScript of the first screen and of the
// whole app, the font bytes of a first launch, and that nothing the app loads holds back the first paint
// of the splash (checked in the markup and in Chromium).
import { readFile, readdir, rm } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import { findChromium, launchChromium } from './bench/chromium.mjs';
import { serveBuild } from './bench/buildServer.mjs';
import { strippedPage } from './bench/strippedPage.mjs';
import { compareFirstPaints, firstContentfulPaint } from './bench/firstPaint.mjs';
import { firstLaunchFiles } from './bench/firstLaunch.mjs';

const KIB = 1024;
/**
 * The sizes are in bytes, 120 KiB being 122,880; paintRatio is a plain quotient.
 */
const budgets = { firstScreen: 120 * KIB, wholeApp: 300 * KIB, firstLaunchFonts: 30 * KIB, paintRatio: 1.1 };
/**
 * Serves as both the delay put on scripts and styles and the limit for the paint, so a paint that
 * waited for one of them cannot pass.
 */
const HELD_BACK_MS = 1500;
const CPU_SLOWDOWN = 4;
const PAINT_RUNS = 31;
/**
 * The process id keeps runs at the same time out of each other's output.
 */
const outDir = join(tmpdir(), `woebo-bench-${process.pid}`);

process.env.NODE_ENV = 'production';
// The manifest option writes .vite/manifest.json, whose import graph decides below which files
// belong to the first screen.
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });

const html = await readFile(join(outDir, 'index.html'), 'utf8');
const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const assets = join(outDir, 'assets');
const jsFiles = (await readdir(assets)).filter((name) => name.endsWith('.js'));
const gz = async (name) => gzipSync(await readFile(join(assets, name))).length;

// The first screen loads the entry, the app start that the entry imports once the splash has painted, and
// their static imports; every other screen is loaded on demand.
const withImports = (key, into) => {
  // Chunks can share imports or import each other; stopping at a key already seen counts each once
  // and ends cycles.
  if (into.has(key)) return into;
  into.add(key);
  for (const dependency of manifest[key].imports ?? []) withImports(dependency, into);
  return into;
};
const startKeys = withImports('index.html', new Set());
// Only the entry's own dynamic imports are followed. Those of the chunks reached from here are
// left out, as they load later.
for (const start of manifest['index.html'].dynamicImports ?? []) withImports(start, startKeys);
/**
 * The manifest names files as assets/name.js, while gz joins the bare name to the assets folder.
 */
const firstScreen = [...startKeys].map((key) => manifest[key].file.replace(/^assets\//, ''));
const firstScreenBytes = (await Promise.all(firstScreen.map(gz))).reduce((a, b) => a + b, 0);
const wholeAppBytes = (await Promise.all(jsFiles.map(gz))).reduce((a, b) => a + b, 0);

let failed = false;
const report = (ok, text) => {
  // One miss keeps the flag set, yet the script goes on, so a single run prints the later measures
  // too.
  failed ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
};
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

report(
  firstScreenBytes <= budgets.firstScreen,
  `first screen JS (gzip): ${kib(firstScreenBytes)} of ${budgets.firstScreen / KIB} KiB`,
);
report(
  wholeAppBytes <= budgets.wholeApp,
  `whole app JS (gzip): ${kib(wholeAppBytes)} of ${budgets.wholeApp / KIB} KiB`,
);
console.log(`     first screen files: ${firstScreen.join(', ')}`);

const head = html.slice(0, html.indexOf('</head>'));
/**
 * A script counts only if it has a src and is neither a module, async nor defer: a plain script
 * tag with src="/a.js" is listed, the same tag with type="module" is not.
 */
const blocking = [
  ...head.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g),
  ...head.matchAll(/<script(?![^>]*type="module")(?![^>]*\basync\b)(?![^>]*\bdefer\b)[^>]*\bsrc=[^>]*>/g),
].map((match) => match[0]);
report(
  blocking.length === 0,
  blocking.length === 0
    ? 'no render-blocking stylesheet or script in <head>; the splash markup and style are inline'
    : `render-blocking resources in <head>: ${blocking.join(' ')}`,
);
const splashInline = html.includes('class="splash-screen"') && /<style>[\s\S]*\.splash-screen/.test(head);
report(splashInline, 'splash shell painted from index.html');

const executablePath = findChromium();
// Skipping leaves the failed flag alone, so the run can still pass on the size and markup checks.
if (executablePath === null) {
  console.log('skip font bytes and first-paint checks in Chromium: no Chromium in CHROME_PATH or on PATH');
} else {
  const browser = await launchChromium(executablePath);
  try {
    const app = await serveBuild(outDir);
    const launchFiles = await firstLaunchFiles(browser, app);
    const fonts = launchFiles.filter((file) => file.path.endsWith('.woff2'));
    // Adds up what the server sent, so a font fetched twice in the launch counts twice.
    const fontBytes = fonts.reduce((sum, file) => sum + file.bytes, 0);
    report(
      fontBytes <= budgets.firstLaunchFonts,
      `font bytes of a first launch (splash, consent, onboarding, service worker install): ${kib(fontBytes)} of ${budgets.firstLaunchFonts / KIB} KiB`,
    );
    console.log(`     fonts: ${fonts.map((file) => `${file.path} ${kib(file.bytes)}`).join(', ') || 'none'}`);

    // The same build behind a stripped page gives the floor. A paint of 108 ms against a floor of
    // 100 ms is a ratio of 1.08, within the 1.1 allowed.
    const stripped = await serveBuild(outDir, { page: strippedPage(html) });
    const paint = await compareFirstPaints(browser, `${app.url}/`, `${stripped.url}/`, {
      runs: PAINT_RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
    });
    report(
      paint.ratio <= budgets.paintRatio,
      `first contentful paint of the splash, CPU ${CPU_SLOWDOWN}× slower: ${paint.page.toFixed(0)} ms, the same page without scripts and stylesheets ${paint.floor.toFixed(0)} ms: ${paint.ratio.toFixed(2)}× of at most ${budgets.paintRatio}× (medians of ${PAINT_RUNS} loads each)`,
    );
    await Promise.all([app.close(), stripped.close()]);

    // The page itself is sent without delay; only paths ending in .js or .css wait.
    const heldBack = await serveBuild(outDir, {
      delayMs: (path) => (/\.(js|css)$/.test(path) ? HELD_BACK_MS : 0),
    });
    const heldBackPaint = await firstContentfulPaint(browser, `${heldBack.url}/`);
    report(
      heldBackPaint < HELD_BACK_MS,
      `first contentful paint of the splash with scripts and styles held back ${HELD_BACK_MS} ms: ${heldBackPaint.toFixed(0)} ms`,
    );
    await heldBack.close();
  } finally {
    // Runs even when a check above throws, so no Chromium is left behind.
    await browser.close();
  }
}

// Has to come before process.exit, which ends the process at once. The exit code 1 is what tells a
// caller that a budget was missed.
await rm(outDir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
