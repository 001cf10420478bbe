/*
 * Checks the pull indicator's travel for upward, ordinary and very long drags.
 */
import { describe, expect, it } from 'vitest';
import { PULL_TRIGGER, pullDistance } from './pullGesture';

describe('pullDistance', () => {
  // A drag of 1000 halves to 500, which the limit cuts to 110.
  it.each([
    [-40, 0],
    [100, 50],
    [2 * PULL_TRIGGER, PULL_TRIGGER],
    [1000, 110],
  ])('a drag of %i moves the indicator %i', (drag, distance) => {
    expect(pullDistance(drag)).toBe(distance);
  });
});
