import type { Clock } from '../clock';
import type { Queryable } from '../db/database';

/** However often load balancers and probes ask, the database hears of it at most this often. */
export const HEALTH_CHECK_INTERVAL_MS = 1000;

/**
 * Whether the database answers, asked at most once an interval: callers within it share the last
 * check's outcome, success or failure, also while it is still running.
 */
export function databaseHealth(db: Queryable, clock: Clock): () => Promise<void> {
  let last: { at: number; outcome: Promise<void> } | null = null;
  return () => {
    const now = clock.now();
    if (last === null || now - last.at >= HEALTH_CHECK_INTERVAL_MS) {
      const outcome = db.query('SELECT 1').then(() => undefined);
      // Observed here, so that a failure nobody asks about again is not an unhandled rejection.
      outcome.catch(() => undefined);
      last = { at: now, outcome };
    }
    return last.outcome;
  };
}
