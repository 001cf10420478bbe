/*
 * Checks that parseTimestamptz gives the same instant as pg's own parser.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { parseTimestamptz } from './timestamptz';

const driver = pg.types.getTypeParser(1184) as (text: string) => Date;

describe('parseTimestamptz', () => {
  // The first five match the quick pattern; the offset with seconds, the five-digit year and BC
  // fall through to the driver.
  it.each([
    '2024-05-01 08:00:00+00',
    '2024-05-01 08:00:00.123+00',
    '2024-05-01 08:00:00.123456+00',
    '2024-05-01 16:00:00.5+08',
    '2024-05-01 02:30:00-05:30',
    '1900-01-01 00:00:00+05:53:28',
    '12024-05-01 08:00:00+00',
    '0044-03-15 12:00:00+00 BC',
  ])('reads %s as the driver does', (text) => {
    expect(parseTimestamptz(text).getTime()).toBe(driver(text).getTime());
  });
});
