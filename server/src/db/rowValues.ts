import type { Row } from './database';

/**
 * Typed reads of result columns. The two drivers differ in small ways (bigint ids arrive as text from
 * pg and as numbers from PGlite), so every read states the kind it expects and fails loudly otherwise.
 */
function column(row: Row, name: string): unknown {
  if (!(name in row)) throw new Error(`missing column ${name}`);
  return row[name];
}

export function idText(row: Row, name: string): string {
  const value = column(row, name);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return String(value);
  throw new Error(`column ${name} is not an id`);
}

export function nullableIdText(row: Row, name: string): string | null {
  return column(row, name) === null ? null : idText(row, name);
}

export function text(row: Row, name: string): string {
  const value = column(row, name);
  if (typeof value !== 'string') throw new Error(`column ${name} is not text`);
  return value;
}

export function integer(row: Row, name: string): number {
  const value = Number(column(row, name));
  if (!Number.isSafeInteger(value)) throw new Error(`column ${name} is not an integer`);
  return value;
}

export function bool(row: Row, name: string): boolean {
  const value = column(row, name);
  if (typeof value !== 'boolean') throw new Error(`column ${name} is not a boolean`);
  return value;
}

export function date(row: Row, name: string): Date {
  const value = column(row, name);
  if (!(value instanceof Date)) throw new Error(`column ${name} is not a time`);
  return value;
}

export function nullableDate(row: Row, name: string): Date | null {
  return column(row, name) === null ? null : date(row, name);
}

export function textList(row: Row, name: string): string[] {
  const value = column(row, name);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`column ${name} is not a list of texts`);
  }
  return value;
}
