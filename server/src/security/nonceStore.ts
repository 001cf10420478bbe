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

/** The key a device id registered (device_keys), and when the service first saw it. */
export interface RegisteredKey {
  publicKey: string;
  firstSeenAt: Date;
}

export interface RequestClaim {
  nonce: NonceClaim;
  /** The key the request's device id registered, or null for an id without one. */
  device: RegisteredKey | null;
}

export interface NonceStore {
  /** Claims the nonce and reads the device id's registered key, in the statement of its batch. */
  claim(nonce: string, timestampMs: number, nowMs: number, deviceId: string): Promise<RequestClaim>;
}

interface PendingClaim {
  key: string;
  slot: number;
  nonce: string;
  timestampMs: number;
  nowMs: number;
  deviceId: string;
  settle(claim: Promise<RequestClaim>): void;
}

/** The key of a claim whose nonce came earlier in its batch: it claims nothing, but reads its device. */
const REPLAYED_IN_BATCH = '';

interface BatchOutcome {
  claimed: Set<string>;
  devices: Map<string, RegisteredKey>;
}

/** "{first seen, ms} {public key} {device id}": the key has no blank, the id may have one. */
function readDevices(entries: unknown): Map<string, RegisteredKey> {
  const devices = new Map<string, RegisteredKey>();
  for (const entry of Array.isArray(entries) ? entries.map(String) : []) {
    const firstBlank = entry.indexOf(' ');
    const secondBlank = entry.indexOf(' ', firstBlank + 1);
    devices.set(entry.slice(secondBlank + 1), {
      publicKey: entry.slice(firstBlank + 1, secondBlank),
      firstSeenAt: new Date(Number(entry.slice(0, firstBlank))),
    });
  }
  return devices;
}

/** Enough for a full pool's worth of requests arriving together; more wait for the next batch. */
const MAX_BATCH = 200;

/**
 * Claims a batch of nonces in one statement, kept in the database so that every instance on it and
 * every restart sees the same nonces. If the nonces were lost (crash recovery empties unlogged tables,
 * and the epoch row with them), requests signed before the loss was noticed are refused as possible
 * replays. The same statement reads the keys the batch's device ids registered, which every signed
 * request is checked against, so that check costs no round trip of its own.
 */
async function claimBatch(db: Queryable, batch: readonly PendingClaim[]): Promise<BatchOutcome> {
  const claims = batch.filter((each) => each.key !== REPLAYED_IN_BATCH);
  const rows = await db.query(
    `WITH epoch AS (SELECT since_ms FROM nonce_store_epoch WHERE id = 1),
     claimed AS (
       INSERT INTO request_nonces (slot, nonce)
       SELECT c.slot, c.nonce
       FROM unnest($1::smallint[], $2::text[], $3::bigint[]) AS c (slot, nonce, ts), epoch
       WHERE c.ts >= epoch.since_ms
       ON CONFLICT DO NOTHING
       RETURNING slot, nonce
     ),
     known AS (SELECT device_id, public_key, first_seen_at FROM device_keys WHERE device_id = ANY($4::text[]))
     SELECT (SELECT count(*) FROM epoch)::int AS intact,
       coalesce((SELECT array_agg(slot || ':' || nonce) FROM claimed), '{}') AS claimed,
       coalesce((SELECT array_agg((extract(epoch FROM first_seen_at) * 1000)::bigint || ' ' || public_key
         || ' ' || device_id) FROM known), '{}') AS devices`,
    [
      claims.map((each) => each.slot),
      claims.map((each) => each.nonce),
      claims.map((each) => each.timestampMs),
      [...new Set(batch.map((each) => each.deviceId))],
    ],
  );
  const row = rows[0];
  if (Number(row?.intact) === 0) {
    await db.query(
      'INSERT INTO nonce_store_epoch (id, since_ms) VALUES (1, $1) ON CONFLICT (id) DO NOTHING',
      [Math.max(...batch.map((each) => each.nowMs))],
    );
  }
  const claimed = row?.claimed;
  return {
    claimed: new Set(Array.isArray(claimed) ? claimed.map(String) : []),
    devices: readDevices(row?.devices),
  };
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
        each.settle(
          result.then(({ claimed, devices }) => ({
            nonce: claimed.has(each.key) ? 'claimed' : 'replayed',
            device: devices.get(each.deviceId) ?? null,
          })),
        );
      }
      await result.catch(() => undefined);
    }
    sending = false;
  };

  return {
    claim(nonce, timestampMs, nowMs, deviceId) {
      const slot = slotOf(timestampMs);
      const key = `${slot}:${nonce}`;
      return new Promise<RequestClaim>((resolve, reject) => {
        // A second use inside the same batch is a replay; the database sees the nonce once.
        const replay = waiting.some((each) => each.key === key);
        waiting.push({
          key: replay ? REPLAYED_IN_BATCH : key,
          slot,
          nonce,
          timestampMs,
          nowMs,
          deviceId,
          settle: (claim) =>
            claim.then((outcome) => resolve(replay ? { ...outcome, nonce: 'replayed' } : outcome), reject),
        });
        if (!sending) void send();
      });
    },
  };
}
