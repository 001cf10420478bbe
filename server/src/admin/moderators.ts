import type { Queryable } from '../db/database';
import { idText, text } from '../db/rowValues';
import { hashPassword, newPassword } from './passwords';

/** Moderator accounts of the console, managed from the command line. */
export class ModeratorAccountError extends Error {}

/** Decisions made on the command line are recorded under this name, so no account may take it. */
export const COMMAND_LINE_MODERATOR = 'cli';

const NAME_PATTERN = /^[\p{L}\p{N}_.-]{2,32}$/u;

export function validModeratorName(name: string): boolean {
  return NAME_PATTERN.test(name) && name.toLowerCase() !== COMMAND_LINE_MODERATOR;
}

export interface ModeratorAccount {
  id: string;
  name: string;
  passwordHash: string;
}

/** Names are matched without regard to case, as they are unique. */
export async function findModerator(db: Queryable, name: string): Promise<ModeratorAccount | null> {
  const rows = await db.query(
    'SELECT id, name, password_hash FROM moderators WHERE lower(name) = lower($1)',
    [name],
  );
  const row = rows[0];
  if (row === undefined) return null;
  return { id: idText(row, 'id'), name: text(row, 'name'), passwordHash: text(row, 'password_hash') };
}

/** Makes an account and returns its password, which exists nowhere else afterwards. */
export async function addModerator(db: Queryable, name: string): Promise<string> {
  if (!validModeratorName(name)) {
    throw new ModeratorAccountError(
      `not a moderator name: ${name} (2 to 32 letters, digits, "_", "." or "-"; "${COMMAND_LINE_MODERATOR}" is taken)`,
    );
  }
  const password = newPassword();
  const rows = await db.query(
    `INSERT INTO moderators (name, password_hash) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING id`,
    [name, await hashPassword(password)],
  );
  if (rows.length === 0) throw new ModeratorAccountError(`moderator ${name} already exists`);
  return password;
}

/** Removes the account; its sessions end with it, its decisions stay on record under its name. */
export async function removeModerator(db: Queryable, name: string): Promise<void> {
  const rows = await db.query('DELETE FROM moderators WHERE lower(name) = lower($1) RETURNING id', [name]);
  if (rows.length === 0) throw new ModeratorAccountError(`no moderator named ${name}`);
}

/** Gives the account a new password and ends its sessions, wherever they were opened. */
export async function resetModeratorPassword(db: Queryable, name: string): Promise<string> {
  const password = newPassword();
  const rows = await db.query(
    `WITH updated AS (
       UPDATE moderators SET password_hash = $2 WHERE lower(name) = lower($1) RETURNING id
     ), ended AS (
       DELETE FROM console_sessions WHERE moderator_id IN (SELECT id FROM updated)
     )
     SELECT id FROM updated`,
    [name, await hashPassword(password)],
  );
  if (rows.length === 0) throw new ModeratorAccountError(`no moderator named ${name}`);
  return password;
}
