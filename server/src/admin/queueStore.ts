import type { Queryable, Row } from '../db/database';
import { bool, date, idText, integer, nullableDate, nullableIdText, text, textList } from '../db/rowValues';

/**
 * The console's two work lists. "held": posts and comments that screening or an edit after a rejection
 * keeps under review. "reported": every post or comment with open reports, whether or not they hide it.
 */
export type QueueList = 'held' | 'reported';
export type QueueSort = 'newest' | 'reports';

export interface QueueItem {
  ref: string;
  kind: 'post' | 'comment' | 'reply';
  content: string;
  /** The post's dimensions; a comment's are its post's. */
  dimensionNames: string[];
  createdAt: Date;
  authorId: string;
  /** For a comment or reply, the post it belongs to. */
  post: { ref: string; content: string } | null;
  status: string;
  /** Why screening held it, or why the author's edit waits ("修改后需人工复审"). */
  heldReason: string;
  hiddenByReports: boolean;
  reportCount: number;
  /** The reports made by devices that had standing when they reported, the ones that can hide an item. */
  standingReportCount: number;
  lastReportAt: Date | null;
  reasons: { reason: string; count: number }[];
  /** Other posts and comments of the same author that wait for a moderator, or were rejected. */
  authorOthers: { held: number; rejected: number };
}

export interface QueuePage {
  items: QueueItem[];
  total: number;
}

/** One branch per kind; the statements are fixed text, so only values travel as parameters. */
const POST_BRANCH = `
  SELECT 'post' AS kind, p.id, NULL::bigint AS post_id, NULL::bigint AS parent_id, p.author_id, p.content,
    p.dimension_names, p.created_at, p.status, p.review_reject_reason, p.hidden_by_reports,
    NULL::text AS post_content, r.report_count, r.standing_report_count, r.last_report_at
  FROM posts p
  CROSS JOIN LATERAL (
    SELECT count(*)::int AS report_count, (count(*) FILTER (WHERE with_standing))::int AS standing_report_count,
      max(created_at) AS last_report_at
    FROM reports WHERE post_id = p.id
  ) r`;

const COMMENT_BRANCH = `
  SELECT 'comment' AS kind, c.id, c.post_id, c.parent_id, c.author_id, c.content,
    p.dimension_names, c.created_at, c.status, c.review_reject_reason, c.hidden_by_reports,
    p.content AS post_content, r.report_count, r.standing_report_count, r.last_report_at
  FROM comments c
  JOIN posts p ON p.id = c.post_id
  CROSS JOIN LATERAL (
    SELECT count(*)::int AS report_count, (count(*) FILTER (WHERE with_standing))::int AS standing_report_count,
      max(created_at) AS last_report_at
    FROM reports WHERE comment_id = c.id
  ) r`;

const FILTERS: Record<QueueList, { post: string; comment: string }> = {
  held: { post: `p.status = 'reviewing'`, comment: `c.status = 'reviewing'` },
  // A comment its author deleted has nothing left to decide.
  reported: { post: 'r.report_count > 0', comment: `r.report_count > 0 AND c.status <> 'deleted'` },
};

const ORDERS: Record<QueueList, Record<QueueSort, string>> = {
  held: {
    newest: 'created_at DESC, kind, id DESC',
    reports: 'report_count DESC, created_at DESC, kind, id DESC',
  },
  reported: {
    newest: 'last_report_at DESC, kind, id DESC',
    reports: 'report_count DESC, last_report_at DESC, kind, id DESC',
  },
};

function itemsStatement(list: QueueList): string {
  return `${POST_BRANCH} WHERE ${FILTERS[list].post}
    UNION ALL
    ${COMMENT_BRANCH} WHERE ${FILTERS[list].comment}`;
}

function readItem(row: Row): Omit<QueueItem, 'reasons' | 'authorOthers'> {
  const isPost = text(row, 'kind') === 'post';
  const id = idText(row, 'id');
  const postId = nullableIdText(row, 'post_id');
  return {
    ref: `${isPost ? 'p' : 'c'}${id}`,
    kind: isPost ? 'post' : nullableIdText(row, 'parent_id') === null ? 'comment' : 'reply',
    content: text(row, 'content'),
    dimensionNames: textList(row, 'dimension_names'),
    createdAt: date(row, 'created_at'),
    authorId: text(row, 'author_id'),
    post: postId === null ? null : { ref: `p${postId}`, content: text(row, 'post_content') },
    status: text(row, 'status'),
    heldReason: text(row, 'review_reject_reason'),
    hiddenByReports: bool(row, 'hidden_by_reports'),
    reportCount: integer(row, 'report_count'),
    standingReportCount: integer(row, 'standing_report_count'),
    lastReportAt: nullableDate(row, 'last_report_at'),
  };
}

const isHeld = (item: { status: string; hiddenByReports: boolean }) =>
  item.status === 'reviewing' || (item.hiddenByReports && item.status !== 'deleted');
const isRejected = (item: { status: string }) =>
  item.status === 'rejected' || item.status === 'rejected_private';

/** The reasons of the items' reports, the most frequent first, by item name. */
async function reasonsOf(db: Queryable, refs: readonly string[]): Promise<Map<string, QueueItem['reasons']>> {
  const ids = (prefix: string) => refs.filter((ref) => ref.startsWith(prefix)).map((ref) => ref.slice(1));
  const rows = await db.query(
    `SELECT CASE WHEN post_id IS NULL THEN 'c' || comment_id ELSE 'p' || post_id END AS ref,
       reason, count(*)::int AS count
     FROM reports
     WHERE post_id = ANY($1::bigint[]) OR comment_id = ANY($2::bigint[])
     GROUP BY 1, reason
     ORDER BY 1, count DESC, reason`,
    [ids('p'), ids('c')],
  );
  const reasons = new Map<string, QueueItem['reasons']>();
  for (const row of rows) {
    const ref = text(row, 'ref');
    reasons.set(ref, [
      ...(reasons.get(ref) ?? []),
      { reason: text(row, 'reason'), count: integer(row, 'count') },
    ]);
  }
  return reasons;
}

/** How many posts and comments of each author wait for a moderator, and how many were rejected. */
async function authorTallies(
  db: Queryable,
  authorIds: readonly string[],
): Promise<Map<string, { held: number; rejected: number }>> {
  const rows = await db.query(
    `SELECT author_id, sum(held)::int AS held, sum(rejected)::int AS rejected FROM (
       SELECT author_id,
         count(*) FILTER (WHERE status = 'reviewing' OR hidden_by_reports) AS held,
         count(*) FILTER (WHERE status = 'rejected_private') AS rejected
       FROM posts WHERE author_id = ANY($1::text[]) GROUP BY author_id
       UNION ALL
       SELECT author_id,
         count(*) FILTER (WHERE status = 'reviewing' OR (hidden_by_reports AND status = 'approved')) AS held,
         count(*) FILTER (WHERE status = 'rejected') AS rejected
       FROM comments WHERE author_id = ANY($1::text[]) GROUP BY author_id
     ) tallies GROUP BY author_id`,
    [[...new Set(authorIds)]],
  );
  return new Map(
    rows.map((row) => [
      text(row, 'author_id'),
      { held: integer(row, 'held'), rejected: integer(row, 'rejected') },
    ]),
  );
}

export async function queuePage(
  db: Queryable,
  list: QueueList,
  sort: QueueSort,
  limit: number,
  offset: number,
): Promise<QueuePage> {
  const statement = itemsStatement(list);
  const [rows, counted] = await Promise.all([
    db.query(`SELECT * FROM (${statement}) items ORDER BY ${ORDERS[list][sort]} LIMIT $1 OFFSET $2`, [
      limit,
      offset,
    ]),
    db.query(`SELECT count(*)::int AS n FROM (${statement}) items`),
  ]);
  const found = rows.map(readItem);
  const [reasons, tallies] = await Promise.all([
    reasonsOf(
      db,
      found.filter((item) => item.reportCount > 0).map((item) => item.ref),
    ),
    authorTallies(
      db,
      found.map((item) => item.authorId),
    ),
  ]);
  const items = found.map((item): QueueItem => {
    const tally = tallies.get(item.authorId) ?? { held: 0, rejected: 0 };
    return {
      ...item,
      reasons: reasons.get(item.ref) ?? [],
      authorOthers: {
        held: tally.held - (isHeld(item) ? 1 : 0),
        rejected: tally.rejected - (isRejected(item) ? 1 : 0),
      },
    };
  });
  return { items, total: integer(counted[0] ?? {}, 'n') };
}

export interface QueueSizes extends Record<QueueList, number> {
  /** Items that reports hide from everyone but their authors until a moderator decides. */
  hiddenByReports: number;
}

/** The sizes of both lists, and how many items reports hide. */
export async function queueSizes(db: Queryable): Promise<QueueSizes> {
  const rows = await db.query(
    `SELECT (SELECT count(*) FROM (${itemsStatement('held')}) held)::int AS held,
       (SELECT count(*) FROM (${itemsStatement('reported')}) reported)::int AS reported,
       ((SELECT count(*) FROM posts WHERE hidden_by_reports)
         + (SELECT count(*) FROM comments WHERE hidden_by_reports AND status = 'approved'))::int AS hidden`,
  );
  const row = rows[0] ?? {};
  return {
    held: integer(row, 'held'),
    reported: integer(row, 'reported'),
    hiddenByReports: integer(row, 'hidden'),
  };
}
