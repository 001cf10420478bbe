/*
 * Checks how the shell works out the splash time from the entry's frame and the browser's paint
 * report, with the performance entries mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppShell } from './appShell';

const paintAt = (startTime: number) =>
  vi
    .spyOn(performance, 'getEntriesByName')
    .mockImplementation((name) =>
      name === 'first-contentful-paint'
        ? [{ name, entryType: 'paint', startTime, duration: 0, toJSON: () => ({}) }]
        : [],
    );

describe('createAppShell', () => {
  afterEach(() => vi.restoreAllMocks());

  it("takes the splash's time from the entry's frame until the browser reports the first paint", () => {
    const frameAt = performance.timeOrigin + 300;
    const shell = createAppShell(frameAt);
    expect(shell.splashShownAt).toBe(frameAt);
    paintAt(120);
    // The getter recomputes on each read, so the same shell now gives the earlier of origin + 300
    // and origin + 120.
    expect(shell.splashShownAt).toBe(performance.timeOrigin + 120);
  });

  it('has no splash time when the app draws the first splash itself', () => {
    paintAt(120);
    expect(createAppShell().splashShownAt).toBeNull();
  });
});
