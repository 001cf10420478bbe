import type { Queryable } from './db/database';
import { RATE_WINDOW_MS } from './security/writeRateLimit';

/** Drops nonces that can no longer be replayed and rate windows that have closed. */
export async function purgeExpiredRecords(db: Queryable, nowMs: number): Promise<void> {
  await db.query('DELETE FROM request_nonces WHERE expires_at < $1', [new Date(nowMs)]);
  await db.query('DELETE FROM write_rate_windows WHERE window_start < $1', [
    new Date(nowMs - RATE_WINDOW_MS),
  ]);
}
