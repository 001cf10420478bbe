/** A query value; `undefined` leaves the parameter out. */
export type QueryValue = string | number | undefined;

/** Builds "path?key=value&…" with every value encoded, so ids and keys cannot change the location's shape. */
export function buildLocation(path: string, query: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}

/** Builds a path from fixed segments and values, encoding each value as one segment. */
export function pathWithSegment(prefix: string, value: string, suffix = ''): string {
  return `${prefix}${encodeURIComponent(value)}${suffix}`;
}

export interface ParsedLocation {
  path: string;
  query: URLSearchParams;
}

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#', 1)[0] ?? '';
  const queryStart = hashless.indexOf('?');
  const path = queryStart < 0 ? hashless : hashless.slice(0, queryStart);
  const search = queryStart < 0 ? '' : hashless.slice(queryStart + 1);
  return { path: path === '' ? '/' : path, query: new URLSearchParams(search) };
}
