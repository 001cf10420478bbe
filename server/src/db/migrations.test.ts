/*
 * Builds a database at schema version 4, fills it with old-style notifications, then runs migrate
 * and checks that version 5 fills in actor_id for each. The bookkeeping rows are written by hand,
 * so migrate picks up from version 5 instead of starting over.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL } from '../../test/fixtures';
import { openDatabase } from './database';
import { MIGRATIONS, migrate } from './migrations';

describe('the reports and erasure migration', () => {
  it('names the device behind each notification that was written before it', async () => {
    const db = await openDatabase({ kind: 'embedded', dataDir: null });
    // The schema as the version before left it, with a notification of each kind.
    const before = MIGRATIONS.filter((migration) => migration.version < 5);
    for (const migration of before) await db.exec(migration.sql);
    // No migration script creates this table; migrate does. Without its rows, versions 1 to 4
    // would count as pending and fail on tables that already exist.
    await db.exec(`CREATE TABLE schema_migrations (version integer PRIMARY KEY, name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now())`);
    for (const migration of before) {
      await db.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    // The fixed ids of 1 rely on fresh identity columns. Each reaction shares a BEGIN/COMMIT with
    // its notification because now() is the transaction's start time, and the backfill pairs the
    // two rows by equal created_at. The comment's notification is matched by comment_id instead.
    await db.exec(`
      INSERT INTO posts (author_id, author_nickname, dimension_keys, dimension_names, woebo_score,
        has_woebo_score, content, visibility, status)
      VALUES ('${ALICE}', 'a', '{work}', '{工作}', 0, false, '惨', 'public', 'public');
      INSERT INTO comments (post_id, author_id, author_nickname, content, status)
        VALUES (1, '${BOB}', 'b', '抱抱', 'approved');
      INSERT INTO notifications (recipient_id, type, post_id, comment_id, title)
        VALUES ('${ALICE}', 'post_comment', 1, 1, 'b 评论了你的卖惨');
      BEGIN;
      INSERT INTO interactions (author_id, type, post_id) VALUES ('${CAROL}', 'hug', 1);
      INSERT INTO notifications (recipient_id, type, post_id, title) VALUES ('${ALICE}', 'post_hug', 1, '抱抱');
      COMMIT;
      BEGIN;
      INSERT INTO interactions (author_id, type, post_id) VALUES ('${BOB}', 'same', 1);
      INSERT INTO notifications (recipient_id, type, post_id, title) VALUES ('${ALICE}', 'post_same', 1, '同款');
      COMMIT;
      BEGIN;
      INSERT INTO interactions (author_id, type, post_id, comment_id) VALUES ('${ALICE}', 'comment_like', 1, 1);
      INSERT INTO notifications (recipient_id, type, post_id, comment_id, title)
        VALUES ('${BOB}', 'comment_like', 1, 1, '赞');
      COMMIT;
    `);

    // Derived from the list, so versions added later are expected here too.
    expect(await migrate(db)).toEqual(
      MIGRATIONS.filter((migration) => migration.version >= 5).map((m) => m.version),
    );
    expect(await db.query('SELECT type, actor_id FROM notifications ORDER BY id')).toEqual([
      { type: 'post_comment', actor_id: BOB },
      { type: 'post_hug', actor_id: CAROL },
      { type: 'post_same', actor_id: BOB },
      { type: 'comment_like', actor_id: ALICE },
    ]);
    await db.close();
  });
});
