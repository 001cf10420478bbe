import type { Browser } from 'playwright-core';

/** The Chromium of CHROME_PATH or the first one on PATH, or null. */
export function findChromium(): string | null;

export function launchChromium(executablePath: string): Promise<Browser>;
