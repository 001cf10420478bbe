import type { Database } from './db/database';
import { SIGN_IN_WINDOW_MS } from './admin/signInThrottle';
import { nonceSlotToEmpty } from './security/nonceStore';
import { RATE_WINDOW_MS } from './security/writeRateLimit';

/**
 * Empties the nonce partition that can hold no replayable nonce, and drops closed rate windows, ended
 * console sessions and sign-in failures that no longer count. Every
 * instance runs this each minute; running it twice, or on several instances at once, is harmless. The
 * lock timeout keeps a TRUNCATE waiting for a lock from holding up the claims queued behind it.
 */
export async function purgeExpiredRecords(db: Database, nowMs: number): Promise<void> {
  const slot = nonceSlotToEmpty(nowMs);
  await db.transaction(async (tx) => {
    await tx.exec(`SET LOCAL lock_timeout = '2s'`);
    // The slot is a number from 0 to 5 computed here, so it is safe to place in the statement.
    await tx.exec(`TRUNCATE request_nonces_${slot}`);
  });
  await db.query('DELETE FROM write_rate_windows WHERE window_start < $1', [
    new Date(nowMs - RATE_WINDOW_MS),
  ]);
  await db.query('DELETE FROM console_sessions WHERE expires_at <= $1', [new Date(nowMs)]);
  await db.query('DELETE FROM console_sign_in_failures WHERE failed_at <= $1', [
    new Date(nowMs - SIGN_IN_WINDOW_MS),
  ]);
}
