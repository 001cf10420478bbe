import type { Queryable } from '../db/database';
import { date, integer, text } from '../db/rowValues';

const HOUR_MS = 60 * 60 * 1000;

/** What the service knows of a device: its public key, and when and from where it first came. */
export interface Device {
  deviceId: string;
  publicKey: string;
  firstSeenAt: Date;
}

export type Registration =
  | { outcome: 'known'; device: Device }
  | { outcome: 'registered'; device: Device }
  /** The client address has registered as many new devices in the last hour as it may. */
  | { outcome: 'addressLimit' };

function readDevice(row: Record<string, unknown>): Device {
  return {
    deviceId: text(row, 'device_id'),
    publicKey: text(row, 'public_key'),
    firstSeenAt: date(row, 'first_seen_at'),
  };
}

export async function findDevice(db: Queryable, deviceId: string): Promise<Device | null> {
  const rows = await db.query(
    'SELECT device_id, public_key, first_seen_at FROM device_keys WHERE device_id = $1',
    [deviceId],
  );
  return rows[0] === undefined ? null : readDevice(rows[0]);
}

/**
 * Registers a device's key, unless its client address has registered `perAddressPerHour` new devices
 * within the last hour (0: no limit). A device registered meanwhile by a request running alongside is
 * returned with the key it registered, whatever key this one carries: the caller compares them.
 */
export async function registerDevice(
  db: Queryable,
  device: { deviceId: string; publicKey: string; address: string },
  nowMs: number,
  perAddressPerHour: number,
): Promise<Registration> {
  const rows = await db.query(
    `WITH recent AS (
       SELECT count(*)::int AS count FROM device_keys WHERE first_address = $4 AND first_seen_at > $5
     )
     INSERT INTO device_keys (device_id, public_key, first_seen_at, first_address)
     SELECT $1, $2, $3, $4 FROM recent WHERE $6::int = 0 OR recent.count < $6::int
     ON CONFLICT (device_id) DO NOTHING
     RETURNING device_id, public_key, first_seen_at`,
    [
      device.deviceId,
      device.publicKey,
      new Date(nowMs),
      device.address,
      new Date(nowMs - HOUR_MS),
      perAddressPerHour,
    ],
  );
  if (rows[0] !== undefined) return { outcome: 'registered', device: readDevice(rows[0]) };
  const known = await findDevice(db, device.deviceId);
  return known === null ? { outcome: 'addressLimit' } : { outcome: 'known', device: known };
}

/**
 * A device has standing once the service has known it for `hours` (0: every known device has it). The
 * reports of a device without standing are kept and queue what they report, but hide nothing.
 */
export function hasStanding(firstSeenAt: Date | null, nowMs: number, hours: number): boolean {
  if (hours === 0) return true;
  return firstSeenAt !== null && nowMs - firstSeenAt.getTime() >= hours * HOUR_MS;
}

/**
 * Whether a device may write another post or comment: in its first hour it may write `perHour` (0: no
 * limit). Only what it wrote since it was first seen counts, so an id that wrote before it had a key is
 * not held back by its history.
 */
export async function newDeviceMayWrite(
  db: Queryable,
  device: { deviceId: string; firstSeenAt: Date | null },
  nowMs: number,
  perHour: number,
): Promise<boolean> {
  const { firstSeenAt } = device;
  if (perHour === 0 || firstSeenAt === null || nowMs - firstSeenAt.getTime() >= HOUR_MS) return true;
  const rows = await db.query(
    `SELECT (SELECT count(*) FROM posts WHERE author_id = $1 AND created_at >= $2)
       + (SELECT count(*) FROM comments WHERE author_id = $1 AND created_at >= $2) AS count`,
    [device.deviceId, firstSeenAt],
  );
  return integer(rows[0] ?? {}, 'count') < perHour;
}

export async function forgetDevice(db: Queryable, deviceId: string): Promise<void> {
  await db.query('DELETE FROM device_keys WHERE device_id = $1', [deviceId]);
}
