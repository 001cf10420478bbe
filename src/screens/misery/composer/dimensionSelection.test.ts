/*
 * Checks the pure selection helpers: how chosen keys become a short label, and which keys the
 * composer starts with.
 */
import { describe, expect, it } from 'vitest';
import { dimensionLabel, restoredDimensionKeys } from './dimensionSelection';

describe('dimension selection', () => {
  // An unknown key still counts and takes a name: "zzz" reads as 工作 and the total stays 4.
  it.each([
    [['work'], '工作'],
    [['work', 'love'], '工作、恋爱'],
    [['work', 'love', 'health'], '工作、恋爱等3个'],
    [['life', 'zzz', 'fandom', 'love'], '生活、工作等4个'],
  ])('labels %j as %s', (keys, label) => {
    expect(dimensionLabel(keys)).toBe(label);
  });

  it.each([
    ['love', ['health', 'work'], ['love']],
    [undefined, ['health', 'work'], ['health', 'work']],
    [undefined, [], ['work']],
  ])('starts from the route dimension %s over the draft %j', (route, draft, expected) => {
    expect(restoredDimensionKeys(route, draft)).toEqual(expected);
  });
});
