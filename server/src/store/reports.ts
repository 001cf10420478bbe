import type { Queryable } from '../db/database';
import { integer, text } from '../db/rowValues';
import type { ReportReason } from '../reportReasons';

/** A reported item. Posts and comments are numbered separately, so the kind is part of its name. */
export interface ReportTarget {
  kind: 'post' | 'comment';
  id: string;
}

/** Table and report column of each kind; fixed names, so they are safe to place in statements. */
const TARGET_SQL = {
  post: { table: 'posts', column: 'post_id' },
  comment: { table: 'comments', column: 'comment_id' },
} as const;

/** Locks the item's row until the transaction ends, so that reports arriving together count one by one. */
export async function lockReportTarget(db: Queryable, target: ReportTarget): Promise<void> {
  await db.query(`SELECT 1 FROM ${TARGET_SQL[target.kind].table} WHERE id = $1 FOR UPDATE`, [target.id]);
}

export interface NewReport {
  reporterId: string;
  reason: ReportReason;
  /** The client address the report came from. */
  address: string;
  /** Whether the reporting device had standing when it reported (devices.ts, hasStanding). */
  withStanding: boolean;
}

/** Records one device's report; a device reports an item once, so a second report adds nothing. */
export async function addReport(db: Queryable, target: ReportTarget, report: NewReport): Promise<boolean> {
  const rows = await db.query(
    `INSERT INTO reports (reporter_id, ${TARGET_SQL[target.kind].column}, reason, reporter_address, with_standing)
     VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT DO NOTHING
     RETURNING id`,
    [report.reporterId, target.id, report.reason, report.address, report.withStanding],
  );
  return rows.length === 1;
}

export interface ReportTally {
  /** Every open report of the item, one per device. */
  reports: number;
  /** Those made by devices with standing. */
  withStanding: number;
  /**
   * The client addresses those came from: what counts towards hiding the item, so that one address
   * counts once whatever device ids it reports under. A report from before addresses were kept counts
   * by its device.
   */
  countedAddresses: number;
}

/** The open reports of an item: answered ones are deleted by the moderator's decision (clearReports). */
export async function reportTally(db: Queryable, target: ReportTarget): Promise<ReportTally> {
  const rows = await db.query(
    `SELECT count(*)::int AS reports,
       (count(*) FILTER (WHERE with_standing))::int AS with_standing,
       (count(DISTINCT coalesce(reporter_address, 'device ' || reporter_id)) FILTER (WHERE with_standing))::int
         AS counted_addresses
     FROM reports WHERE ${TARGET_SQL[target.kind].column} = $1`,
    [target.id],
  );
  const row = rows[0] ?? {};
  return {
    reports: integer(row, 'reports'),
    withStanding: integer(row, 'with_standing'),
    countedAddresses: integer(row, 'counted_addresses'),
  };
}

export async function hideForReports(db: Queryable, target: ReportTarget): Promise<void> {
  await db.query(`UPDATE ${TARGET_SQL[target.kind].table} SET hidden_by_reports = true WHERE id = $1`, [
    target.id,
  ]);
}

/** A moderator's decision answers the reports: they are removed, and the item is no longer hidden by them. */
export async function clearReports(db: Queryable, target: ReportTarget): Promise<void> {
  const { table, column } = TARGET_SQL[target.kind];
  await db.query(`DELETE FROM reports WHERE ${column} = $1`, [target.id]);
  await db.query(`UPDATE ${table} SET hidden_by_reports = false WHERE id = $1`, [target.id]);
}

export interface ReasonCount {
  reason: string;
  count: number;
}

/** The item's reports by reason, the most frequent first. */
export async function reportReasons(db: Queryable, target: ReportTarget): Promise<ReasonCount[]> {
  const rows = await db.query(
    `SELECT reason, count(*)::int AS count FROM reports WHERE ${TARGET_SQL[target.kind].column} = $1
     GROUP BY reason ORDER BY count DESC, reason`,
    [target.id],
  );
  return rows.map((row) => ({ reason: text(row, 'reason'), count: integer(row, 'count') }));
}
