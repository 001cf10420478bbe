/*
 * Checks `timeText` on both sides of its unit bounds against a fixed `now`. Parts are cut, not
 * rounded: 3599 s is 59.98 minutes and reads 59.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from './timeText';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const ago = (seconds: number) => new Date(now - seconds * 1000);

describe('timeText', () => {
  it.each([
    [59, '刚刚'],
    [60, '1 分钟前'],
    [59 * 60 + 59, '59 分钟前'],
    [60 * 60, '1 小时前'],
    [23 * 3600 + 59 * 60, '23 小时前'],
    [24 * 3600, '1 天前'],
    [3 * 24 * 3600 + 5, '3 天前'],
    [-30, '刚刚'],
  ])('%d s ago → %s', (seconds, text) => {
    expect(timeText(ago(seconds), now)).toBe(text);
  });
});
