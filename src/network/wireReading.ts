import { isJsonObject } from '../util/jsonObject';
import { roundHalfAwayFromZero } from '../util/rounding';
import { jsonKindOf, jsonTextForm, memberOf, type WireMap } from './json';
import { parseIsoDateTime } from './isoDateTime';

/*
 * Field readers shared by the wire records. Missing or null values take the field's default; a
 * number or boolean field holding another kind of value throws, which fails the whole call.
 */

function present(map: WireMap, key: string): unknown {
  return memberOf(map, key) ?? null;
}

/** A text field: the value's text form (12 → "12", true → "true"), or the default. */
export function textField(map: WireMap, key: string, fallback: string): string {
  const value = present(map, key);
  return value === null ? fallback : jsonTextForm(value);
}

/** A text field that is read even when missing or null, as the text "null". */
export function alwaysTextField(map: WireMap, key: string): string {
  return jsonTextForm(present(map, key));
}

export function optionalTextField(map: WireMap, key: string): string | undefined {
  const value = present(map, key);
  return value === null ? undefined : jsonTextForm(value);
}

/** A count: a JSON number rounded half away from zero, or 0. */
export function countField(map: WireMap, key: string): number {
  const value = present(map, key);
  if (value === null) return 0;
  if (typeof value !== 'number') throw new Error(`"${key}" must be a number, got ${jsonKindOf(value)}`);
  const rounded = roundHalfAwayFromZero(value);
  // −0.4 rounds to −0; a count is never negative zero.
  return rounded === 0 ? 0 : rounded;
}

export function flagField(map: WireMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be a boolean, got ${jsonKindOf(value)}`);
  return value;
}

/** A time: the value's text form parsed as ISO 8601; undefined when missing, null or unparsable. */
export function timeField(map: WireMap, key: string): Date | undefined {
  const value = present(map, key);
  return value === null ? undefined : (parseIsoDateTime(jsonTextForm(value)) ?? undefined);
}

/** An array gives its non-empty element texts; a single non-empty value gives a list of one. */
export function stringListField(map: WireMap, key: string, fallback: readonly string[]): readonly string[] {
  return stringList(present(map, key), fallback);
}

function stringList(value: unknown, fallback: readonly string[]): readonly string[] {
  if (Array.isArray(value)) {
    const texts = value.map((element: unknown) => jsonTextForm(element)).filter((text) => text !== '');
    return texts.length > 0 ? texts : fallback;
  }
  if (value !== null) {
    const text = jsonTextForm(value);
    if (text !== '') return [text];
  }
  return fallback;
}

/** A list of records: missing or null gives none; otherwise an array of objects, each read in order. */
export function recordListField<T>(map: WireMap, key: string, read: (map: WireMap) => T): readonly T[] {
  return recordList(present(map, key), key, read);
}

function recordList<T>(value: unknown, key: string, read: (map: WireMap) => T): readonly T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" must be an array, got ${jsonKindOf(value)}`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new Error(`"${key}"[${index}] must be an object, got ${jsonKindOf(element)}`);
    }
    return read(element);
  });
}
