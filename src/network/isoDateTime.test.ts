/*
 * Checks the date parser with zoned texts against fixed UTC instants, unzoned texts against
 * local-time dates, and near misses that must give null. The local expectations are built with the
 * local Date constructor, so those cases hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  // The offset is taken away from the written time: 08:00 at +08:00 is 00:00 UTC, and 08:00 at
  // -0130 is 09:30 UTC. Fractions are padded or cut to three digits, so ".5" is 500 ms and
  // ".123456" is 123 ms.
  it.each([
    ['2024-05-01T08:00:00Z', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01 08:00:00Z', Date.UTC(2024, 4, 1, 8)],
    ['2024-05-01T08:00:00.5+08:00', Date.UTC(2024, 4, 1, 0, 0, 0, 500)],
    ['2024-05-01T08:00:00.123456-0130', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-05-01T08:00+08', Date.UTC(2024, 4, 1, 0)],
    ['2024-02-29T23:59:59,9Z', Date.UTC(2024, 1, 29, 23, 59, 59, 900)],
  ])('reads the zoned value %s as a UTC instant', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2024-05-01T08:00:00', new Date(2024, 4, 1, 8, 0, 0)],
    ['2024-05-01 08:30', new Date(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:00:00.25', new Date(2024, 4, 1, 8, 0, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('reads the unzoned value %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('keeps the years 0–99 as written', () => {
    // The zoned text goes through the UTC setters and the plain date through the local ones, so
    // both branches need a case.
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseIsoDateTime('0050-06-15')?.getFullYear()).toBe(50);
  });

  it.each([
    'yesterday',
    '',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T08:60',
    '2024-05-01T08',
    '2024-5-1',
    '2024-05-01Z',
    '2024-05-01T08:00:00Zjunk',
    ' 2024-05-01',
    '2024-05-01t08:00:00Z',
    '1714550400000',
  ])('does not read %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
