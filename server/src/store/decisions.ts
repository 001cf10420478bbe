import type { Queryable, Row } from '../db/database';
import { date, idText, text } from '../db/rowValues';

/** The record of moderators' decisions: who decided what, when, and why. */
export interface DecisionRecord {
  kind: 'post' | 'comment';
  id: string;
  decision: 'approve' | 'reject';
  /** A report reason key for a rejection that named one. */
  reason: string | null;
  moderator: string;
}

export async function recordDecision(db: Queryable, record: DecisionRecord): Promise<void> {
  await db.query(
    `INSERT INTO moderation_decisions (item_kind, item_id, decision, reason, moderator)
     VALUES ($1, $2, $3, $4, $5)`,
    [record.kind, record.id, record.decision, record.reason, record.moderator],
  );
}

export interface RecordedDecision extends DecisionRecord {
  decidedAt: Date;
  /** The item's text now; null once the item is gone. */
  content: string | null;
}

function readDecision(row: Row): RecordedDecision {
  const content = row.content;
  return {
    kind: text(row, 'item_kind') as RecordedDecision['kind'],
    id: idText(row, 'item_id'),
    decision: text(row, 'decision') as RecordedDecision['decision'],
    reason: row.reason === null ? null : text(row, 'reason'),
    moderator: text(row, 'moderator'),
    decidedAt: date(row, 'decided_at'),
    content: typeof content === 'string' ? content : null,
  };
}

/** The latest decisions first, with the current text of their items. */
export async function listDecisions(
  db: Queryable,
  limit: number,
  offset: number,
): Promise<RecordedDecision[]> {
  const rows = await db.query(
    `SELECT d.item_kind, d.item_id, d.decision, d.reason, d.moderator, d.decided_at,
       CASE d.item_kind
         WHEN 'post' THEN (SELECT p.content FROM posts p WHERE p.id = d.item_id)
         ELSE (SELECT c.content FROM comments c WHERE c.id = d.item_id AND c.status <> 'deleted')
       END AS content
     FROM moderation_decisions d
     ORDER BY d.decided_at DESC, d.id DESC LIMIT $1 OFFSET $2`,
    [limit, offset],
  );
  return rows.map(readDecision);
}

export async function countDecisions(db: Queryable): Promise<number> {
  const rows = await db.query('SELECT count(*)::int AS n FROM moderation_decisions');
  return Number(rows[0]?.n ?? 0);
}
