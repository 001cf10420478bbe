/*
 * Opens the configured database, adds the sample posts and closes it again; a failure in any of
 * these steps ends the process with exit code 1.
 */
import { loadConfig } from './config';
import { EmbeddedDatabaseInUse } from './db/embeddedLock';
import { openServiceDatabase } from './db/openServiceDatabase';
import { seedSamples } from './sampleContent';

/** Fills a few obviously sample posts into the configured database for a demo. */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const { db } = await openServiceDatabase(config);
  try {
    const added = await seedSamples(db, { blockedWords: config.blockedWords });
    console.log(added === 0 ? 'sample posts are already there' : `added ${added} sample posts`);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  // This one error prints only its message; an ordinary Error is logged with its stack.
  console.error(error instanceof EmbeddedDatabaseInUse ? error.message : error);
  process.exit(1);
});
