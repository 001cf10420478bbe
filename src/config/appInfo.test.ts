/*
 * Checks that the version follows the trimmed platform value and falls back when that is blank or
 * the call fails.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo } from './appInfo';

describe('AppInfo', () => {
  // Must stay first, since the version is module state that later cases overwrite.
  it('starts at the fallback version', () => {
    expect(AppInfo.version).toBe('1.0.2');
  });

  it.each([
    ['  2.3.4 \n', '2.3.4'],
    ['   ', '1.0.2'],
    ['', '1.0.2'],
  ])('turns the platform value %j into %j', async (platform, expected) => {
    await AppInfo.init(async () => platform);
    expect(AppInfo.version).toBe(expected);
  });

  it('absorbs a failing platform call', async () => {
    // Sets another version first, so the fallback below proves a reset.
    await AppInfo.init(async () => '9.9.9');
    await expect(AppInfo.init(() => Promise.reject(new Error('no package info')))).resolves.toBeUndefined();
    expect(AppInfo.version).toBe('1.0.2');
  });
});
