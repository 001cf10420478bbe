import { isJsonObject } from '../util/jsonObject';
import { jsonKindOf, memberOf, type WireMap } from './json';
import type { DataReader } from './responseEnvelope';
import { recordListField } from './wireReading';

/*
 * Readers of the envelope's "data" for the service operations. Each throws on a shape it cannot
 * read, which turns the call into "invalid response: {error}".
 */

function dataObject(data: unknown): WireMap {
  if (!isJsonObject(data)) throw new Error(`"data" must be an object, got ${jsonKindOf(data)}`);
  return data;
}

/** A record read from the whole data object. */
export function recordFromData<T>(read: (map: WireMap) => T): DataReader<T> {
  return (data) => read(dataObject(data));
}

/** A record read from a member of the data object, which must be present and an object. */
export function recordFromMember<T>(key: string, read: (map: WireMap) => T): DataReader<T> {
  return (data) => {
    const member = memberOf(dataObject(data), key);
    if (!isJsonObject(member))
      throw new Error(`"data.${key}" must be an object, got ${jsonKindOf(member ?? null)}`);
    return read(member);
  };
}

/** A record list from a member of the data object; a missing or null member gives the empty list. */
export function listFromMember<T>(key: string, read: (map: WireMap) => T): DataReader<readonly T[]> {
  return (data) => recordListField(dataObject(data), key, read);
}

/** data["count"] truncated toward zero; missing or null gives 0. */
export const readCount: DataReader<number> = (data) => {
  const count = memberOf(dataObject(data), 'count') ?? null;
  if (count === null) return 0;
  if (typeof count !== 'number') throw new Error(`"data.count" must be a number, got ${jsonKindOf(count)}`);
  const truncated = Math.trunc(count);
  return truncated === 0 ? 0 : truncated;
};
