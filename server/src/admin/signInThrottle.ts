import type { Queryable } from '../db/database';
import { integer } from '../db/rowValues';

/** Failed sign-ins allowed per client address, and per account name, within the window. */
export const SIGN_IN_FAILURE_LIMIT = 5;
export const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;

export interface SignInAttempt {
  address: string;
  /** The account name as typed, folded to lower case: guesses at any spelling of a name count together. */
  account: string;
  nowMs: number;
}

export const accountKey = (name: string) => name.trim().toLowerCase().slice(0, 64);

/**
 * Whether the address or the account has used up its failures in the last ten minutes. Counted in the
 * database, so the limit holds whichever instance each attempt reaches.
 */
export async function signInBlocked(db: Queryable, attempt: SignInAttempt): Promise<boolean> {
  const rows = await db.query(
    `SELECT count(*) FILTER (WHERE address = $1)::int AS by_address,
       count(*) FILTER (WHERE account = $2)::int AS by_account
     FROM console_sign_in_failures
     WHERE failed_at > $3 AND (address = $1 OR account = $2)`,
    [attempt.address, attempt.account, new Date(attempt.nowMs - SIGN_IN_WINDOW_MS)],
  );
  const row = rows[0] ?? {};
  return (
    integer(row, 'by_address') >= SIGN_IN_FAILURE_LIMIT || integer(row, 'by_account') >= SIGN_IN_FAILURE_LIMIT
  );
}

export async function recordSignInFailure(db: Queryable, attempt: SignInAttempt): Promise<void> {
  await db.query('INSERT INTO console_sign_in_failures (address, account, failed_at) VALUES ($1, $2, $3)', [
    attempt.address,
    attempt.account,
    new Date(attempt.nowMs),
  ]);
}

/** A successful sign-in forgives the account's earlier failures; the address's stay counted. */
export async function forgiveAccountFailures(db: Queryable, account: string): Promise<void> {
  await db.query('DELETE FROM console_sign_in_failures WHERE account = $1', [account]);
}
