import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Moderator passwords, kept only as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64url).
 * scrypt is slow and memory-hard by design, so a stolen table is costly to guess through. It runs on
 * libuv's thread pool, so a sign-in never blocks the event loop.
 */
const COST = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  // scrypt needs 128 × N × r bytes; Node's default ceiling is exactly that for N = 2^15, r = 8.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
      error === null ? resolve(key) : reject(error),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface ParsedHash {
  cost: { N: number; r: number; p: number };
  salt: Buffer;
  key: Buffer;
}

export function parsePasswordHash(stored: string): ParsedHash | null {
  const match = /^scrypt\$(\d{1,8})\$(\d{1,3})\$(\d{1,3})\$([\w-]{16,})\$([\w-]{16,})$/.exec(stored);
  if (match === null) return null;
  const [, N, r, p, salt, key] = match as unknown as [string, string, string, string, string, string];
  return {
    cost: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64url'),
    key: Buffer.from(key, 'base64url'),
  };
}

/**
 * Stands in for the hash of an account that does not exist, so that a sign-in with an unknown name does
 * the same work as one with a wrong password and the answer time does not tell names apart.
 */
let absentAccountHash: Promise<string> | null = null;

export function absentAccountPasswordHash(): Promise<string> {
  absentAccountHash ??= hashPassword(randomBytes(24).toString('base64url'));
  return absentAccountHash;
}

/** Whether `password` matches `stored`; null (no such account) is checked against a stand-in hash. */
export async function verifyPassword(stored: string | null, password: string): Promise<boolean> {
  const parsed = parsePasswordHash(stored ?? (await absentAccountPasswordHash()));
  if (parsed === null) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return stored !== null && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** A new password for a moderator: 24 characters of base64url, 144 random bits. */
export function newPassword(): string {
  return randomBytes(18).toString('base64url');
}
