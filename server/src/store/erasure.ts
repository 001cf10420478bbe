import type { Queryable } from '../db/database';
import { forgetDevice } from './devices';

/** What an erased comment that others answered shows in place of its author's nickname. */
const ERASED_AUTHOR_NICKNAME = '匿名路人';

/**
 * Removes everything of one device: its posts (with what hangs on them: their comments, reactions,
 * reports, shares and notifications), its comments, reactions, likes, reports, shares, rate counts and
 * device key, the notifications it received, and those it caused in other people's lists. A comment of the device
 * that other people replied to keeps its place for their replies, as an empty deleted comment without
 * author. Run it in a transaction: the steps depend on each other's order.
 */
export async function eraseDevice(db: Queryable, deviceId: string): Promise<void> {
  await db.query(
    `DELETE FROM notifications WHERE recipient_id = $1 OR actor_id = $1
       OR comment_id IN (SELECT id FROM comments WHERE author_id = $1)`,
    [deviceId],
  );
  await db.query(
    `DELETE FROM reports WHERE reporter_id = $1
       OR comment_id IN (SELECT id FROM comments WHERE author_id = $1)`,
    [deviceId],
  );
  await db.query('DELETE FROM interactions WHERE author_id = $1', [deviceId]);
  await db.query('DELETE FROM shares WHERE creator_id = $1', [deviceId]);
  await db.query(
    `UPDATE comments SET author_id = '', author_nickname = $2, content = '', status = 'deleted',
       review_reject_reason = '', hidden_by_reports = false
     WHERE author_id = $1
       AND EXISTS (SELECT 1 FROM comments r WHERE r.parent_id = comments.id AND r.author_id <> $1)`,
    [deviceId, ERASED_AUTHOR_NICKNAME],
  );
  await db.query('DELETE FROM comments WHERE author_id = $1', [deviceId]);
  await db.query('DELETE FROM posts WHERE author_id = $1', [deviceId]);
  await db.query('DELETE FROM write_rate_windows WHERE device_id = $1', [deviceId]);
  await forgetDevice(db, deviceId);
}
