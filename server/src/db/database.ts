import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { acquireEmbeddedLock, type EmbeddedLock, type EmbeddedLockOptions } from './embeddedLock';
import { typeParsers } from './timestamptz';

export type Row = Record<string, unknown>;

/** One connection's worth of SQL: parameterised statements, and plain scripts for migrations. */
export interface Queryable {
  query(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs a parameterless script that may hold several statements. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The connection pool's load, for a PostgreSQL server; the embedded database has no pool. */
  poolStats?: () => { inUse: number; waiting: number };
}

export type DatabaseLocation =
  | { kind: 'postgres'; url: string }
  | { kind: 'embedded'; dataDir: string | null; lock?: EmbeddedLockOptions };

/**
 * PGlite through the Queryable interface. On disk, every statement first asks the lock whether this
 * process still owns the files, and a transaction asks again before it commits, so a process that has
 * lost its lock acknowledges no more writes.
 */
function wrapPglite(db: PGlite, lock: EmbeddedLock | null = null): Database {
  const assertHeld = () => lock?.assertHeld();
  const queryable = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query(sql, params = []) {
      assertHeld();
      return (await target.query<Row>(sql, [...params])).rows;
    },
    async exec(sql) {
      assertHeld();
      await target.exec(sql);
    },
  });
  return {
    ...queryable(db),
    transaction: (work) =>
      db.transaction(async (tx) => {
        const result = await work(queryable(tx));
        assertHeld();
        return result;
      }),
    async close() {
      await db.close();
      await lock?.release();
    },
  };
}

/**
 * Every statement with parameters is prepared once per connection under a name made from its text, so
 * PostgreSQL plans it once instead of on every request (planning costs more than running most of
 * these statements). The statements are a fixed set written in the code, so the names stay few.
 */
const statementNames = new Map<string, string>();

function statementName(sql: string): string {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `s_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
    statementNames.set(sql, name);
  }
  return name;
}

function wrapPool(pool: pg.Pool): Database {
  const queryable = (target: pg.Pool | pg.PoolClient): Queryable => ({
    async query(sql, params = []) {
      return (await target.query<Row>({ name: statementName(sql), text: sql, values: [...params] })).rows;
    },
    async exec(sql) {
      await target.query(sql);
    },
  });
  return {
    ...queryable(pool),
    async transaction(work) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        // A client whose rollback fails is discarded instead of going back to the pool.
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
    poolStats: () => ({ inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
  };
}

/** A PostgreSQL server through a pool, or the embedded PGlite (on disk, or in memory when dataDir is null). */
export async function openDatabase(location: DatabaseLocation): Promise<Database> {
  if (location.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: location.url, max: 10, types: typeParsers });
    // An idle client that loses its server must not crash the process; the pool replaces it.
    pool.on('error', () => undefined);
    return wrapPool(pool);
  }
  if (location.dataDir === null) return wrapPglite(await PGlite.create());
  const directory = path.resolve(location.dataDir, 'pglite');
  await mkdir(directory, { recursive: true });
  const lock = await acquireEmbeddedLock(directory, location.lock);
  try {
    const db = await PGlite.create(directory);
    // Starting PGlite can hold the thread for seconds on a busy machine; the lock is looked at afresh.
    await lock.confirm();
    return wrapPglite(db, lock);
  } catch (error) {
    await lock.release();
    throw error;
  }
}
