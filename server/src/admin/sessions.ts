import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { idText, text } from '../db/rowValues';

/** A console session lasts this long from sign-in, however busy it is. */
export const SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;

export interface ModeratorSession {
  moderatorId: string;
  moderatorName: string;
}

/** The table keeps the digest of the cookie's id, never the id itself. */
const digest = (sessionId: string) => createHash('sha256').update(sessionId, 'utf8').digest('hex');

/** Opens a session and returns its id for the cookie: 32 random bytes, base64url. */
export async function openSession(db: Queryable, moderatorId: string, nowMs: number): Promise<string> {
  const sessionId = randomBytes(32).toString('base64url');
  await db.query(
    `INSERT INTO console_sessions (token_hash, moderator_id, created_at, expires_at) VALUES ($1, $2, $3, $4)`,
    [digest(sessionId), moderatorId, new Date(nowMs), new Date(nowMs + SESSION_LIFETIME_MS)],
  );
  return sessionId;
}

/** The live session of a cookie's id, if any; every instance on the database knows it. */
export async function findSession(
  db: Queryable,
  sessionId: string,
  nowMs: number,
): Promise<ModeratorSession | null> {
  if (!/^[\w-]{43}$/.test(sessionId)) return null;
  const rows = await db.query(
    `SELECT m.id, m.name FROM console_sessions s JOIN moderators m ON m.id = s.moderator_id
     WHERE s.token_hash = $1 AND s.expires_at > $2`,
    [digest(sessionId), new Date(nowMs)],
  );
  const row = rows[0];
  return row === undefined ? null : { moderatorId: idText(row, 'id'), moderatorName: text(row, 'name') };
}

export async function endSession(db: Queryable, sessionId: string): Promise<void> {
  await db.query('DELETE FROM console_sessions WHERE token_hash = $1', [digest(sessionId)]);
}
