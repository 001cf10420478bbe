import type { Queryable } from '../db/database';

/** How far a request's timestamp may lie from the server's clock, either way. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000;

/**
 * Records a nonce; false when it was already used. The row lives until the request's timestamp has left
 * the accepted window, after which the time check alone refuses a replay. Kept in the database so
 * that every instance behind the load balancer sees the same nonces.
 */
export async function claimNonce(db: Queryable, nonce: string, timestampMs: number): Promise<boolean> {
  const rows = await db.query(
    `INSERT INTO request_nonces (nonce, expires_at) VALUES ($1, $2)
     ON CONFLICT (nonce) DO NOTHING
     RETURNING nonce`,
    [nonce, new Date(timestampMs + TIMESTAMP_TOLERANCE_MS)],
  );
  return rows.length === 1;
}
