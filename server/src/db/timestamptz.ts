import pg from 'pg';

/**
 * timestamptz arrives as text such as "2024-05-01 08:00:00.123+00". Read through the engine's own ISO
 * parser, which is several times quicker than the driver's (a square page holds forty of them); any
 * other form (years past 9999, BC, offsets with seconds, infinity) goes to the driver's parser.
 */
const TIMESTAMPTZ_OID = 1184;
const driverParser = pg.types.getTypeParser(TIMESTAMPTZ_OID);
const ISO_LIKE = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d(?:\.\d+)?)([+-]\d\d)(:\d\d)?$/;

export function parseTimestamptz(text: string): Date {
  const parts = ISO_LIKE.exec(text);
  if (parts === null) return driverParser(text) as Date;
  return new Date(`${parts[1]}T${parts[2]}${parts[3]}${parts[4] ?? ':00'}`);
}

/** The driver's type parsers, with the quicker one for timestamptz. */
export const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === TIMESTAMPTZ_OID && format !== 'binary'
      ? parseTimestamptz
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};
