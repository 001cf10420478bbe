import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { text } from '../db/rowValues';

/**
 * The key of the id stand-ins when ID_MASK_KEY is not set: made at random by the first instance and
 * kept in the database, so it survives restarts and every instance on that database uses the same one.
 * It is never derived from the signing key, which ships inside every app.
 */
export async function storedIdMaskKey(db: Queryable): Promise<string> {
  await db.query(
    `INSERT INTO service_keys (name, value) VALUES ('id_mask', $1) ON CONFLICT (name) DO NOTHING`,
    [randomBytes(32).toString('hex')],
  );
  const rows = await db.query(`SELECT value FROM service_keys WHERE name = 'id_mask'`);
  if (rows[0] === undefined) throw new Error('the id-mask key could not be stored');
  return text(rows[0], 'value');
}
