import type { Queryable } from '../db/database';

/** How far a request's timestamp may lie from the server's clock, either way. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000;

/**
 * Nonces are kept by the five-minute slot of their request's timestamp, in six partitions used in turn.
 * A timestamp passes the time check only while the clock is within one slot of its own, and a partition
 * is emptied three slots after its slot has passed (nonceSlotToEmpty), so a nonce is kept for as long as
 * its request could be replayed, with a whole slot to spare for clocks that differ between instances.
 */
export const SLOT_MS = TIMESTAMP_TOLERANCE_MS;
export const SLOT_COUNT = 6;

const slotOf = (timestampMs: number) => Math.floor(timestampMs / SLOT_MS) % SLOT_COUNT;

/** The partition that no accepted timestamp can fall into now, nor soon. */
export function nonceSlotToEmpty(nowMs: number): number {
  return (slotOf(nowMs) + SLOT_COUNT / 2) % SLOT_COUNT;
}

export type NonceClaim = 'claimed' | 'replayed';

/**
 * Records a nonce in one statement. Kept in the database, so every instance on it and every restart
 * sees the same nonces. If the nonces were lost (crash recovery empties unlogged tables, and the epoch
 * row with them), requests signed before the loss was noticed are refused as possible replays.
 */
export async function claimNonce(
  db: Queryable,
  nonce: string,
  timestampMs: number,
  nowMs: number,
): Promise<NonceClaim> {
  const rows = await db.query(
    `WITH epoch AS (SELECT since_ms FROM nonce_store_epoch WHERE id = 1),
     claimed AS (
       INSERT INTO request_nonces (slot, nonce)
       SELECT $1, $2 FROM epoch WHERE $3::bigint >= epoch.since_ms
       ON CONFLICT DO NOTHING
       RETURNING 1
     )
     SELECT (SELECT count(*) FROM claimed)::int AS claimed, (SELECT count(*) FROM epoch)::int AS intact`,
    [slotOf(timestampMs), nonce, timestampMs],
  );
  const row = rows[0];
  if (Number(row?.claimed) === 1) return 'claimed';
  if (Number(row?.intact) === 0) {
    await db.query(
      'INSERT INTO nonce_store_epoch (id, since_ms) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
      [nowMs],
    );
  }
  return 'replayed';
}
