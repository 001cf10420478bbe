import type { Queryable } from '../db/database';

/** How far a request's timestamp may lie from the server's clock, either way. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000;

/**
 * Nonces are kept by the five-minute slot of their request's timestamp, in six partitions used in turn.
 * A timestamp passes the time check only while the clock is within one slot of its own, and a partition
 * is emptied three slots after its slot has passed (nonceSlotToEmpty), so a nonce is kept for as long as
 * its request could be replayed, with a whole slot to spare for clocks that differ between instances.
 */
const SLOT_MS = TIMESTAMP_TOLERANCE_MS;
const SLOT_COUNT = 6;

const slotOf = (timestampMs: number) => Math.floor(timestampMs / SLOT_MS) % SLOT_COUNT;

/** The partition that no accepted timestamp can fall into now, nor soon. */
export function nonceSlotToEmpty(nowMs: number): number {
  return (slotOf(nowMs) + SLOT_COUNT / 2) % SLOT_COUNT;
}

export type NonceClaim = 'claimed' | 'replayed';

export interface NonceStore {
  claim(nonce: string, timestampMs: number, nowMs: number): Promise<NonceClaim>;
}

interface PendingClaim {
  key: string;
  slot: number;
  nonce: string;
  timestampMs: number;
  nowMs: number;
  settle(claim: Promise<NonceClaim>): void;
}

/** Enough for a full pool's worth of requests arriving together; more wait for the next batch. */
const MAX_BATCH = 200;

/**
 * Claims a batch of nonces in one statement, kept in the database so that every instance on it and
 * every restart sees the same nonces. If the nonces were lost (crash recovery empties unlogged tables,
 * and the epoch row with them), requests signed before the loss was noticed are refused as possible
 * replays.
 */
async function claimBatch(db: Queryable, batch: readonly PendingClaim[]): Promise<Set<string>> {
  const rows = await db.query(
    `WITH epoch AS (SELECT since_ms FROM nonce_store_epoch WHERE id = 1),
     claimed AS (
       INSERT INTO request_nonces (slot, nonce)
       SELECT c.slot, c.nonce
       FROM unnest($1::smallint[], $2::text[], $3::bigint[]) AS c (slot, nonce, ts), epoch
       WHERE c.ts >= epoch.since_ms
       ON CONFLICT DO NOTHING
       RETURNING slot, nonce
     )
     SELECT (SELECT count(*) FROM epoch)::int AS intact,
       coalesce((SELECT array_agg(slot || ':' || nonce) FROM claimed), '{}') AS claimed`,
    [batch.map((each) => each.slot), batch.map((each) => each.nonce), batch.map((each) => each.timestampMs)],
  );
  const row = rows[0];
  if (Number(row?.intact) === 0) {
    await db.query(
      'INSERT INTO nonce_store_epoch (id, since_ms) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
      [Math.max(...batch.map((each) => each.nowMs))],
    );
  }
  const claimed = row?.claimed;
  return new Set(Array.isArray(claimed) ? claimed.map(String) : []);
}

/**
 * The nonce store of one instance. Claims that arrive while a batch is in flight are sent together in
 * the next statement, like a group commit: under load a signed read shares its database round trip
 * with the others instead of adding one of its own.
 */
export function createNonceStore(db: Queryable): NonceStore {
  let waiting: PendingClaim[] = [];
  let sending = false;

  const send = async () => {
    sending = true;
    while (waiting.length > 0) {
      const batch = waiting.slice(0, MAX_BATCH);
      waiting = waiting.slice(MAX_BATCH);
      const result = claimBatch(db, batch);
      for (const each of batch) {
        each.settle(result.then((claimed) => (claimed.has(each.key) ? 'claimed' : 'replayed')));
      }
      await result.catch(() => undefined);
    }
    sending = false;
  };

  return {
    claim(nonce, timestampMs, nowMs) {
      const slot = slotOf(timestampMs);
      const key = `${slot}:${nonce}`;
      // A second use inside the same batch is a replay; the database sees the nonce once.
      if (waiting.some((each) => each.key === key)) return Promise.resolve('replayed');
      return new Promise<NonceClaim>((resolve, reject) => {
        waiting.push({
          key,
          slot,
          nonce,
          timestampMs,
          nowMs,
          settle: (claim) => claim.then(resolve, reject),
        });
        if (!sending) void send();
      });
    },
  };
}
