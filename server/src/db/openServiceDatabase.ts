import type { ServiceConfig } from '../config';
import { openDatabase, type Database } from './database';
import { migrate } from './migrations';

/** The configured database, migrated to the current schema. */
export async function openServiceDatabase(config: ServiceConfig): Promise<Database> {
  const db = await openDatabase(
    config.databaseUrl === null
      ? { kind: 'embedded', dataDir: config.dataDir }
      : { kind: 'postgres', url: config.databaseUrl },
  );
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
