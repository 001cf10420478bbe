import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/** The Chromium of CHROME_PATH or the first one on PATH, or null. */
export function findChromium() {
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

export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--no-first-run', '--disable-component-update'],
  });
}
