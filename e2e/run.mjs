// Runs the browser tests when a Chromium is available: from CHROME_PATH, else the first one on PATH.
// With CI=true a missing browser fails the run; elsewhere the tests are skipped with a clear message.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const chromium = findChromium();
if (chromium === null) {
  const message = 'Browser tests: no Chromium found on PATH or in CHROME_PATH.';
  if (process.env.CI === 'true') {
    console.error(`${message} CI requires them.`);
    process.exit(1);
  }
  console.warn(`${message} Browser tests SKIPPED.`);
  process.exit(0);
}

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chromium },
  },
);
process.exit(result.status ?? 1);
