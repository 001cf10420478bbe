/*
 * Pins how the field readers turn loosely typed service values into typed ones. Each case passes a
 * small map and a key to one reader and checks the value returned or the error thrown. Missing and
 * null are treated alike throughout, while tolerance of a wrong type differs: text readers
 * convert, count, flag and record list readers throw, and the time reader gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  alwaysTextField,
  countField,
  flagField,
  optionalTextField,
  recordListField,
  stringListField,
  textField,
  timeField,
} from './wireReading';

describe('text fields', () => {
  it.each([
    [{ v: 'x' }, 'x'],
    [{ v: 12 }, '12'],
    [{ v: 1.5 }, '1.5'],
    [{ v: true }, 'true'],
    [{ v: null }, 'fallback'],
    [{}, 'fallback'],
  ])('reads %j as %j', (map, expected) => {
    expect(textField(map, 'v', 'fallback')).toBe(expected);
  });

  it('reads an always-text field even when missing or null, as "null"', () => {
    expect(alwaysTextField({}, 'id')).toBe('null');
    expect(alwaysTextField({ id: null }, 'id')).toBe('null');
    expect(alwaysTextField({ id: 17 }, 'id')).toBe('17');
  });

  it('leaves an optional text absent when missing or null', () => {
    expect(optionalTextField({}, 'v')).toBeUndefined();
    expect(optionalTextField({ v: null }, 'v')).toBeUndefined();
    expect(optionalTextField({ v: 17 }, 'v')).toBe('17');
  });

  it('does not read inherited names as members', () => {
    // Every plain object inherits "constructor", so a bare map[key] lookup would find a function
    // here instead of falling back.
    expect(textField({}, 'constructor', 'd')).toBe('d');
  });
});

describe('count fields', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. toBe tells -0 from
  // 0, so -0.4 must come out as positive zero.
  it.each([
    [71.5, 72],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(countField(value === undefined ? {} : { n: value }, 'n')).toBe(expected);
  });

  it.each([['71'], [true], [[1]]])('refuses %j', (value) => {
    expect(() => countField({ n: value }, 'n')).toThrow('"n" must be a number');
  });
});

describe('flag fields', () => {
  it('reads booleans and defaults missing or null', () => {
    expect(flagField({ f: false }, 'f', true)).toBe(false);
    expect(flagField({ f: null }, 'f', true)).toBe(true);
    expect(flagField({}, 'f', false)).toBe(false);
  });

  it.each([['true'], [1], [0]])('refuses %j', (value) => {
    expect(() => flagField({ f: value }, 'f', true)).toThrow('"f" must be a boolean');
  });
});

describe('time fields', () => {
  it('parses the text form and gives nothing for missing, null or unparsable values', () => {
    expect(timeField({ t: '2024-05-01T08:00:00Z' }, 't')?.toISOString()).toBe('2024-05-01T08:00:00.000Z');
    expect(timeField({ t: 'soon' }, 't')).toBeUndefined();
    // A number is not read as epoch milliseconds, even when it would make a valid date.
    expect(timeField({ t: 1714550400000 }, 't')).toBeUndefined();
    expect(timeField({ t: null }, 't')).toBeUndefined();
    expect(timeField({}, 't')).toBeUndefined();
  });
});

describe('text lists', () => {
  // Empty strings are dropped first, and the fallback applies if nothing remains. A null inside a
  // list becomes the text "null", but null in place of the list gives the fallback.
  it.each([
    [[], ['work']],
    ['love', ['love']],
    [['', 'study'], ['study']],
    [[3], ['3']],
    [[null, ''], ['null']],
    [[''], ['work']],
    ['', ['work']],
    [null, ['work']],
    [undefined, ['work']],
    [7, ['7']],
  ])('reads %j as %j', (value, expected) => {
    expect(stringListField(value === undefined ? {} : { keys: value }, 'keys', ['work'])).toEqual(expected);
  });
});

describe('record lists', () => {
  const readId = (map: { readonly [key: string]: unknown }) => map.id;

  it('reads each object in order; missing or null is the empty list', () => {
    expect(recordListField({ items: [{ id: 1 }, { id: 2 }] }, 'items', readId)).toEqual([1, 2]);
    expect(recordListField({ items: null }, 'items', readId)).toEqual([]);
    expect(recordListField({}, 'items', readId)).toEqual([]);
  });

  // One bad element refuses the whole list: [{ id: 1 }, 2] throws rather than returning [1].
  it.each([[{}], ['x'], [[{ id: 1 }, 2]], [[null]]])('refuses %j', (value) => {
    expect(() => recordListField({ items: value }, 'items', readId)).toThrow(/"items"/);
  });
});
