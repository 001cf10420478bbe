/*
 * Checks both directions of the challenge text: fragments and query values are read into a score
 * and percentile, and challenges are written back out as fragments. The reading tables separate
 * accepted spellings from rejected ones, and the writing tables feed their output to the readers
 * again, so the two sides cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { challengeFragment, challengeFromFragment, challengeValue, parseChallenge } from './compareChallenge';

describe('challengeFromFragment', () => {
  // Number() drops leading zeros after the pattern has counted the digits, so "05.039" fits the
  // limits of two and three digits and reads as 5 and 39.
  it.each([
    ['#vs=76.80', { score: 76, percentile: 80 }],
    ['#vs=0.0', { score: 0, percentile: 0 }],
    ['#vs=90.100', { score: 90, percentile: 100 }],
    ['#vs=1.1', { score: 1, percentile: 1 }],
    ['#vs=05.039', { score: 5, percentile: 39 }],
  ])('reads %s', (fragment, challenge) => {
    expect(challengeFromFragment(fragment)).toEqual(challenge);
  });

  // Rejection happens at three points: "#VS=" and "vs=" fail the exact prefix, "999.5" fails the
  // digit pattern, and "91.50" fits the pattern but fails the range check.
  it.each([
    ['#vs=999.5', 'a score of three digits'],
    ['#vs=91.50', 'a score above 90'],
    ['#vs=50.101', 'a percentile above 100'],
    ['#vs=50.1000', 'a percentile of four digits'],
    ['#vs=-1.5', 'a negative score'],
    ['#vs=+7.5', 'a signed score'],
    ['#vs=abc', 'no numbers'],
    ['#vs=76', 'no percentile'],
    ['#vs=76.', 'an empty percentile'],
    ['#vs=.80', 'an empty score'],
    ['#vs=76.80.1', 'a third number'],
    ['#vs=7.5e1', 'an exponent'],
    ['#vs=76,80', 'another separator'],
    ['#vs= 76.80', 'a space'],
    ['#vs=76.80&x=1', 'something after the numbers'],
    ['#vs=', 'an empty value'],
    ['#VS=76.80', 'an upper-case key'],
    ['#x=76.80', 'another key'],
    ['vs=76.80', 'no hash'],
    ['', 'no fragment'],
  ])('ignores %s (%s)', (fragment) => {
    expect(challengeFromFragment(fragment)).toBeNull();
  });
});

describe('parseChallenge', () => {
  it('reads the query value and nothing else', () => {
    expect(parseChallenge('33.39')).toEqual({ score: 33, percentile: 39 });
    expect(parseChallenge(null)).toBeNull();
    expect(parseChallenge('999.5')).toBeNull();
    // The query reader expects the bare value; only challengeFromFragment strips the "#vs=" prefix
    // before delegating to it.
    expect(parseChallenge('#vs=33.39')).toBeNull();
  });
});

describe('challengeFragment', () => {
  it.each([
    [{ score: 76, percentile: 80 }, '#vs=76.80'],
    [{ score: 0, percentile: 0 }, '#vs=0.0'],
    [{ score: 90, percentile: 100 }, '#vs=90.100'],
  ])('writes %o as %s, which reads back the same', (challenge, fragment) => {
    expect(challengeFragment(challenge)).toBe(fragment);
    expect(challengeFromFragment(fragment)).toEqual(challenge);
    expect(parseChallenge(challengeValue(challenge))).toEqual(challenge);
  });

  // Each case breaks one bound, two above the maximum and two below zero, while the other number
  // stays valid, so each of the four comparisons is needed.
  it.each([
    { score: 150, percentile: 82 },
    { score: 78, percentile: 101 },
    { score: -3, percentile: 50 },
    { score: 40, percentile: -1 },
  ])('writes nothing for %o, which no reader would accept', (challenge) => {
    expect(challengeFragment(challenge)).toBe('');
  });
});
