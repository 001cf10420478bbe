/*
 * Stores what a share points at, a post or a dimension's comparison, and turns a share's id back
 * into that target. insertShare writes one row whose scene decides which of post_id and
 * dimension_key is filled; findShareTarget reads those columns back and answers null when they
 * give no target.
 */
import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { nullableIdText, text } from '../db/rowValues';

export type NewShare =
  | { scene: 'misery_detail'; postId: string; creatorId: string | null }
  | { scene: 'compare_result'; dimensionKey: string; creatorId: string | null };

export type ShareTarget =
  { scene: 'misery_detail'; postId: string } | { scene: 'compare_result'; dimensionKey: string };

/** Share ids are random, so one share cannot be guessed from another. */
export async function insertShare(db: Queryable, share: NewShare): Promise<string> {
  // Twelve random bytes, 96 bits, become 16 base64url characters without padding, which fit a URL
  // unescaped.
  const id = randomBytes(12).toString('base64url');
  await db.query(
    'INSERT INTO shares (id, scene, post_id, dimension_key, creator_id) VALUES ($1, $2, $3, $4, $5)',
    [
      id,
      share.scene,
      share.scene === 'misery_detail' ? share.postId : null,
      share.scene === 'compare_result' ? share.dimensionKey : null,
      share.creatorId,
    ],
  );
  return id;
}

export async function findShareTarget(db: Queryable, id: string): Promise<ShareTarget | null> {
  const rows = await db.query('SELECT scene, post_id, dimension_key FROM shares WHERE id = $1', [id]);
  const row = rows[0];
  if (row === undefined) return null;
  const postId = nullableIdText(row, 'post_id');
  // A misery_detail row without a post id falls through to the dimension test, where the null key
  // insertShare gave it yields null.
  if (text(row, 'scene') === 'misery_detail' && postId !== null) return { scene: 'misery_detail', postId };
  const dimensionKey = row.dimension_key;
  return typeof dimensionKey === 'string' ? { scene: 'compare_result', dimensionKey } : null;
}
