import type { Queryable } from '../db/database';

export const RATE_WINDOW_MS = 60 * 1000;

/**
 * Counts one write of a device in the current one-minute window and tells whether it stays within
 * the limit. The counters live in the database, so the limit holds across instances.
 */
export async function recordWrite(
  db: Queryable,
  deviceId: string,
  nowMs: number,
  limit: number,
): Promise<boolean> {
  if (limit === 0) return true;
  const windowStart = new Date(Math.floor(nowMs / RATE_WINDOW_MS) * RATE_WINDOW_MS);
  const rows = await db.query(
    `INSERT INTO write_rate_windows (device_id, window_start, count) VALUES ($1, $2, 1)
     ON CONFLICT (device_id, window_start) DO UPDATE SET count = write_rate_windows.count + 1
     RETURNING count`,
    [deviceId, windowStart],
  );
  return Number(rows[0]?.count) <= limit;
}
