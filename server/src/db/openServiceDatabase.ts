import type { ServiceConfig } from '../config';
import { openDatabase, type Database } from './database';
import { migrate } from './migrations';

/** The configured database, migrated to the current schema, and the migrations this call applied. */
export async function openServiceDatabase(
  config: ServiceConfig,
): Promise<{ db: Database; migrated: number[] }> {
  const db = await openDatabase(
    config.databaseUrl === null
      ? { kind: 'embedded', dataDir: config.dataDir }
      : { kind: 'postgres', url: config.databaseUrl },
  );
  try {
    return { db, migrated: await migrate(db) };
  } catch (error) {
    await db.close();
    throw error;
  }
}
