/** A JSON value as sent in a request body. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;

/** A JSON object; its keys are written in insertion order. */
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

/** A decoded JSON object as received, not yet checked field by field. */
export type WireMap = Readonly<Record<string, unknown>>;

/** The member under `key` if the object itself holds it; inherited names such as "constructor" read as missing. */
export function memberOf(map: WireMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text form of a decoded JSON value: a string as it is, anything else as JSON prints it (12, true, null). */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** A short name of a decoded value's JSON kind, for error texts. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}
