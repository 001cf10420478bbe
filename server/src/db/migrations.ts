/*
 * Holds the database schema as an ordered list of SQL scripts and brings a database up to date
 * with it. migrate compares the list with the versions recorded in schema_migrations, then runs
 * and records the missing scripts in list order, under a lock and in a single transaction. Later
 * scripts build on earlier ones: version 4 replaces the nonce table of version 1, and version 5
 * fills a new column from rows in tables that version 1 created. The returned version numbers tell
 * the caller what this run changed.
 */
import type { Database } from './database';

/**
 * One schema step. Only its version decides whether it runs: neither the name nor the SQL text is
 * compared with what a database received earlier. Changing the SQL of a recorded version therefore
 * reaches new databases only, and leaves them with a different schema from existing ones.
 */
interface Migration {
  /**
   * Must be unique in the list, as it becomes the primary key in schema_migrations. If two entries
   * shared a number, a new database would fail on the second insert, while a database that already
   * has the number recorded would skip the newcomer silently. The position in the array, not this
   * number, sets the order of execution, so a new entry belongs at the end with a higher number.
   */
  version: number;
  /**
   * Stored beside the version when the script is applied and not read back here. Renaming an entry
   * leaves the old name in databases that have already recorded it.
   */
  name: string;
  /**
   * May hold several statements but takes no parameters. It runs inside the transaction of
   * migrate, so it must not commit by itself or use statements PostgreSQL refuses there, such as
   * CREATE INDEX CONCURRENTLY. PostgreSQL expands p.* and c.* when a view is created, so a column
   * added to posts or comments stays out of post_view or comment_view until the view is rebuilt.
   * That takes DROP and CREATE: the new column lands before the computed counts, and CREATE OR
   * REPLACE VIEW accepts new columns only at the end.
   */
  sql: string;
}

/** Versioned schema changes, applied in order and never edited once released; add a new version instead. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'community',
    sql: `
      CREATE TABLE posts (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        author_id text NOT NULL,
        author_nickname text NOT NULL,
        dimension_keys text[] NOT NULL,
        dimension_names text[] NOT NULL,
        woebo_score integer NOT NULL,
        has_woebo_score boolean NOT NULL,
        content text NOT NULL,
        visibility text NOT NULL CHECK (visibility IN ('public', 'private')),
        status text NOT NULL
          CHECK (status IN ('public', 'private', 'reviewing', 'rejected_private', 'publish_failed')),
        review_reject_reason text NOT NULL DEFAULT '',
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now(),
        published_at timestamptz
      );
      CREATE INDEX posts_public_feed ON posts (published_at DESC, id DESC) WHERE status = 'public';
      CREATE INDEX posts_dimension_keys ON posts USING gin (dimension_keys);
      CREATE INDEX posts_author ON posts (author_id, created_at DESC, id DESC);
      CREATE INDEX posts_reviewing ON posts (created_at) WHERE status = 'reviewing';

      CREATE TABLE comments (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        post_id bigint NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        parent_id bigint REFERENCES comments (id) ON DELETE CASCADE,
        author_id text NOT NULL,
        author_nickname text NOT NULL,
        content text NOT NULL,
        status text NOT NULL CHECK (status IN ('approved', 'reviewing', 'rejected', 'deleted')),
        review_reject_reason text NOT NULL DEFAULT '',
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX comments_post ON comments (post_id, status);
      CREATE INDEX comments_parent ON comments (parent_id) WHERE parent_id IS NOT NULL;
      CREATE INDEX comments_author ON comments (author_id, created_at DESC, id DESC);
      CREATE INDEX comments_reviewing ON comments (created_at) WHERE status = 'reviewing';

      -- Reactions to posts ("same", "hug") and likes of comments, one row per device and target.
      CREATE TABLE interactions (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        author_id text NOT NULL,
        type text NOT NULL CHECK (type IN ('same', 'hug', 'comment_like')),
        post_id bigint NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        comment_id bigint REFERENCES comments (id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL DEFAULT now(),
        CHECK ((type = 'comment_like') = (comment_id IS NOT NULL))
      );
      CREATE UNIQUE INDEX interactions_one_reaction ON interactions (post_id, type, author_id)
        WHERE comment_id IS NULL;
      CREATE UNIQUE INDEX interactions_one_like ON interactions (comment_id, author_id)
        WHERE comment_id IS NOT NULL;
      CREATE INDEX interactions_author ON interactions (author_id, created_at DESC, id DESC);

      CREATE TABLE notifications (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        recipient_id text NOT NULL,
        type text NOT NULL CHECK (type IN ('post_comment', 'comment_reply', 'post_same', 'post_hug', 'comment_like')),
        post_id bigint NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
        comment_id bigint REFERENCES comments (id) ON DELETE CASCADE,
        title text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now(),
        read_at timestamptz
      );
      CREATE INDEX notifications_recipient ON notifications (recipient_id, created_at DESC, id DESC);
      CREATE INDEX notifications_unread ON notifications (recipient_id) WHERE read_at IS NULL;

      CREATE TABLE shares (
        id text PRIMARY KEY,
        scene text NOT NULL CHECK (scene IN ('misery_detail', 'compare_result')),
        post_id bigint REFERENCES posts (id) ON DELETE CASCADE,
        dimension_key text,
        creator_id text,
        created_at timestamptz NOT NULL DEFAULT now()
      );

      -- Nonces of accepted requests, kept until their timestamp can no longer pass the time check.
      CREATE TABLE request_nonces (
        nonce text PRIMARY KEY,
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX request_nonces_expiry ON request_nonces (expires_at);

      CREATE TABLE write_rate_windows (
        device_id text NOT NULL,
        window_start timestamptz NOT NULL,
        count integer NOT NULL,
        PRIMARY KEY (device_id, window_start)
      );

      -- Counts are derived, so they can never drift from the rows they count.
      CREATE VIEW post_view AS
        SELECT p.*,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'same' AND i.comment_id IS NULL)::int AS same_count,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'hug' AND i.comment_id IS NULL)::int AS hug_count,
          (SELECT count(*) FROM comments c WHERE c.post_id = p.id AND c.status = 'approved')::int AS comment_count
        FROM posts p;

      CREATE VIEW comment_view AS
        SELECT c.*,
          (SELECT count(*) FROM interactions i WHERE i.comment_id = c.id)::int AS like_count
        FROM comments c;
    `,
  },
  {
    version: 2,
    name: 'moderator_rejection',
    sql: `
      -- A moderator's rejection outlasts the author's edits: an edited post goes back to a person.
      ALTER TABLE posts ADD COLUMN rejected_by_moderator boolean NOT NULL DEFAULT false;
      DROP VIEW post_view;
      CREATE VIEW post_view AS
        SELECT p.*,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'same' AND i.comment_id IS NULL)::int AS same_count,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'hug' AND i.comment_id IS NULL)::int AS hug_count,
          (SELECT count(*) FROM comments c WHERE c.post_id = p.id AND c.status = 'approved')::int AS comment_count
        FROM posts p;
    `,
  },
  {
    version: 3,
    name: 'service_keys',
    sql: `
      -- Keys the service makes for itself when none is configured, shared by every instance.
      CREATE TABLE service_keys (
        name text PRIMARY KEY,
        value text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      );
    `,
  },
  {
    version: 4,
    name: 'unlogged_nonces',
    sql: `
      -- Nonces are claimed on every signed request, reads included. Unlogged tables write no WAL, so a
      -- claim commits without waiting for a disk flush. Rows are spread over six partitions by the
      -- five-minute slot of the request's timestamp, and a partition is emptied whole (TRUNCATE) once
      -- no timestamp it holds can pass the time check (nonceStore.ts, housekeeping.ts).
      DROP TABLE request_nonces;
      CREATE TABLE request_nonces (
        slot smallint NOT NULL,
        nonce text NOT NULL,
        PRIMARY KEY (slot, nonce)
      ) PARTITION BY LIST (slot);
      CREATE UNLOGGED TABLE request_nonces_0 PARTITION OF request_nonces FOR VALUES IN (0);
      CREATE UNLOGGED TABLE request_nonces_1 PARTITION OF request_nonces FOR VALUES IN (1);
      CREATE UNLOGGED TABLE request_nonces_2 PARTITION OF request_nonces FOR VALUES IN (2);
      CREATE UNLOGGED TABLE request_nonces_3 PARTITION OF request_nonces FOR VALUES IN (3);
      CREATE UNLOGGED TABLE request_nonces_4 PARTITION OF request_nonces FOR VALUES IN (4);
      CREATE UNLOGGED TABLE request_nonces_5 PARTITION OF request_nonces FOR VALUES IN (5);

      -- Crash recovery empties unlogged tables. This one-row table is emptied with them, which tells
      -- the service that the nonces are gone; it then refuses requests signed before it noticed.
      CREATE UNLOGGED TABLE nonce_store_epoch (
        id smallint PRIMARY KEY CHECK (id = 1),
        since_ms bigint NOT NULL
      );
      INSERT INTO nonce_store_epoch (id, since_ms) VALUES (1, 0);
    `,
  },
  {
    version: 5,
    name: 'reports_and_erasure',
    sql: `
      -- Reports of posts and comments, one per device and item. Enough of them hide the item from
      -- everyone but its author (hidden_by_reports) until a moderator decides.
      CREATE TABLE reports (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        reporter_id text NOT NULL,
        post_id bigint REFERENCES posts (id) ON DELETE CASCADE,
        comment_id bigint REFERENCES comments (id) ON DELETE CASCADE,
        reason text NOT NULL CHECK (reason IN ('vulgar', 'abuse', 'spam', 'privacy', 'illegal', 'other')),
        created_at timestamptz NOT NULL DEFAULT now(),
        CHECK ((post_id IS NULL) <> (comment_id IS NULL))
      );
      CREATE UNIQUE INDEX reports_one_per_post ON reports (post_id, reporter_id) WHERE post_id IS NOT NULL;
      CREATE UNIQUE INDEX reports_one_per_comment ON reports (comment_id, reporter_id)
        WHERE comment_id IS NOT NULL;
      CREATE INDEX reports_reporter ON reports (reporter_id);

      ALTER TABLE posts ADD COLUMN hidden_by_reports boolean NOT NULL DEFAULT false;
      ALTER TABLE comments ADD COLUMN hidden_by_reports boolean NOT NULL DEFAULT false;
      CREATE INDEX posts_hidden_by_reports ON posts (created_at) WHERE hidden_by_reports;
      CREATE INDEX comments_hidden_by_reports ON comments (created_at) WHERE hidden_by_reports;

      -- Who caused a notification, so that erasing a device's data also takes the notices of its reactions
      -- and likes out of other people's lists. For the rows so far: the comment's author, or the author of
      -- the reaction or like written in the same transaction (both rows carry its start time).
      ALTER TABLE notifications ADD COLUMN actor_id text;
      UPDATE notifications n SET actor_id = c.author_id
        FROM comments c
        WHERE n.type IN ('post_comment', 'comment_reply') AND c.id = n.comment_id;
      UPDATE notifications n SET actor_id = i.author_id
        FROM interactions i
        WHERE n.type IN ('post_same', 'post_hug', 'comment_like')
          AND i.post_id = n.post_id AND i.created_at = n.created_at
          AND i.comment_id IS NOT DISTINCT FROM n.comment_id
          AND i.type = CASE n.type WHEN 'post_same' THEN 'same' WHEN 'post_hug' THEN 'hug' ELSE 'comment_like' END;
      CREATE INDEX notifications_actor ON notifications (actor_id) WHERE actor_id IS NOT NULL;
      CREATE INDEX shares_creator ON shares (creator_id) WHERE creator_id IS NOT NULL;

      -- The views list the new columns, and a comment hidden by reports no longer counts in public.
      DROP VIEW post_view;
      CREATE VIEW post_view AS
        SELECT p.*,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'same' AND i.comment_id IS NULL)::int AS same_count,
          (SELECT count(*) FROM interactions i
            WHERE i.post_id = p.id AND i.type = 'hug' AND i.comment_id IS NULL)::int AS hug_count,
          (SELECT count(*) FROM comments c
            WHERE c.post_id = p.id AND c.status = 'approved' AND NOT c.hidden_by_reports)::int AS comment_count
        FROM posts p;
      DROP VIEW comment_view;
      CREATE VIEW comment_view AS
        SELECT c.*,
          (SELECT count(*) FROM interactions i WHERE i.comment_id = c.id)::int AS like_count
        FROM comments c;
    `,
  },
  {
    version: 6,
    name: 'device_keys',
    sql: `
      -- One public key per anonymous id, registered by the first signed request that carries one. Every
      -- later request of the id must be signed with the private key that stays on the device. The time
      -- and client address of that first request give a device its standing and limit new devices.
      CREATE TABLE device_keys (
        device_id text PRIMARY KEY,
        public_key text NOT NULL,
        first_seen_at timestamptz NOT NULL,
        first_address text NOT NULL
      );
      CREATE INDEX device_keys_address ON device_keys (first_address, first_seen_at);

      -- A report counts towards hiding only from a device with standing, once per client address.
      -- Reports made before this change have neither, so they queue the item but hide nothing.
      ALTER TABLE reports ADD COLUMN reporter_address text;
      ALTER TABLE reports ADD COLUMN with_standing boolean NOT NULL DEFAULT false;
    `,
  },
  {
    version: 7,
    name: 'moderator_console',
    sql: `
      -- Moderators of the console; a password is kept only as its scrypt hash (admin/passwords.ts).
      CREATE TABLE moderators (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        name text NOT NULL,
        password_hash text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE UNIQUE INDEX moderators_name ON moderators (lower(name));

      -- Signed-in console sessions, shared by every instance. The key is the SHA-256 of the cookie's
      -- random id, so reading the table opens no session.
      CREATE TABLE console_sessions (
        token_hash text PRIMARY KEY,
        moderator_id bigint NOT NULL REFERENCES moderators (id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX console_sessions_moderator ON console_sessions (moderator_id);
      CREATE INDEX console_sessions_expiry ON console_sessions (expires_at);

      -- Failed sign-ins, counted per client address and per account name over a sliding window.
      CREATE TABLE console_sign_in_failures (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        address text NOT NULL,
        account text NOT NULL,
        failed_at timestamptz NOT NULL
      );
      CREATE INDEX console_sign_in_failures_address ON console_sign_in_failures (address, failed_at);
      CREATE INDEX console_sign_in_failures_account ON console_sign_in_failures (account, failed_at);

      -- Every moderator's decision, from the console (the moderator's name) or the command line ('cli').
      -- Rows outlive the items and the accounts they name, so they hold names, not references.
      CREATE TABLE moderation_decisions (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        item_kind text NOT NULL CHECK (item_kind IN ('post', 'comment')),
        item_id bigint NOT NULL,
        decision text NOT NULL CHECK (decision IN ('approve', 'reject')),
        reason text,
        moderator text NOT NULL,
        decided_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX moderation_decisions_recent ON moderation_decisions (decided_at DESC, id DESC);
    `,
  },
];

/**
 * Advisory lock keys are numbers chosen by the application, to which PostgreSQL attaches no
 * meaning. Every instance that may migrate the same database has to use this same value: if one
 * release changed it, old and new instances starting together would no longer wait for each other.
 * Other code taking an advisory lock on this key in the same database would block migrations.
 */
const MIGRATION_LOCK = 725_012_026;

/**
 * Applies the pending migrations in one transaction. The advisory lock makes instances that start
 * together take turns, so each version is applied exactly once.
 */
export async function migrate(db: Database): Promise<number[]> {
  // The bookkeeping table, the scripts and their records share one transaction, so they take
  // effect together or not at all. If versions 5, 6 and 7 are pending and 7 fails, 5 and 6 are
  // undone as well, and the next attempt starts again from 5. Every statement goes through tx so
  // that it belongs to the transaction that holds the lock.
  return db.transaction(async (tx) => {
    // Has to come before the read of schema_migrations. Two instances that both read an empty
    // table first would each find every version pending, and the slower one would fail on CREATE
    // TABLE posts. With the lock taken first, the second instance waits here and, at PostgreSQL's
    // default isolation level, then sees the versions the first one committed and has nothing left
    // to do. The lock ends with the transaction, on commit and on rollback alike, so there is no
    // unlock call.
    await tx.query('SELECT pg_advisory_xact_lock($1::bigint)', [MIGRATION_LOCK]);
    // This table cannot come from a migration, since it must exist before anyone can ask which
    // migrations ran. It is created under the lock because concurrent CREATE TABLE IF NOT EXISTS
    // statements for the same name can still collide in PostgreSQL. On later starts the statement
    // does nothing, so editing the columns here would not change a database that already has the
    // table.
    await tx.exec(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )
    `);
    // Returns no rows on a new database, which makes the whole list pending. The order of the rows
    // does not matter, as they go into a set.
    const rows = await tx.query('SELECT version FROM schema_migrations');
    // A Set compares without converting types: if a version arrived as the text '5', has(5) would
    // be false and the script would run a second time. Number rules that out.
    const applied = new Set(rows.map((row) => Number(row.version)));
    // Tests each version by itself rather than against the highest one recorded. With 1, 2 and 4
    // recorded, version 3 is still pending and runs before 5. Recorded versions that the list does
    // not know are ignored, so an older release starting on a newer database applies nothing and
    // leaves the schema as it is. filter keeps the list order, which the loop below depends on.
    const pending = MIGRATIONS.filter((migration) => !applied.has(migration.version));
    // Runs strictly one after the other, since a script may need tables, columns or views left by
    // the one before it.
    for (const migration of pending) {
      // Scripts also meet tables that already hold rows. A new NOT NULL column therefore carries a
      // DEFAULT, as rejected_by_moderator does in version 2; without one, ALTER TABLE fails on a
      // table with rows. In version 5 a post_hug notification on post 1 takes its actor from the
      // 'hug' interaction on post 1 with the same created_at. Both comment_id values are null
      // there, and IS NOT DISTINCT FROM counts them as equal where = would not. Notifications
      // without a matching row keep a null actor_id.
      await tx.exec(migration.sql);
      // Recorded in the same transaction as the script, so a version is never marked as applied
      // without its changes, or the reverse. applied_at defaults to now(), the start time of the
      // transaction, so all versions applied in one run carry the same time.
      await tx.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    // Versions in the order they ran: 1 to 7 for a new database, 5 to 7 for one that stood at
    // version 4, and an empty array when nothing was pending.
    return pending.map((migration) => migration.version);
  });
}
