/*
 * Runs one moderation command from the process arguments, prints its result and exits with 1 on
 * failure.
 */
import { ModeratorAccountError } from './admin/moderators';
import { loadConfig } from './config';
import { EmbeddedDatabaseInUse } from './db/embeddedLock';
import { openServiceDatabase } from './db/openServiceDatabase';
import { ModerationError, runModerationCommand } from './moderationQueue';

/** Command line of the moderators (the queue and the console's accounts), against the configured database. */
async function main(): Promise<void> {
  const { db } = await openServiceDatabase(loadConfig(process.env));
  try {
    console.log(await runModerationCommand(db, process.argv.slice(2)));
  } finally {
    // Closes the database also when the command throws, before the handler below ends the process.
    await db.close();
  }
}

main().catch((error: unknown) => {
  // Expected errors print only their message; others keep their stack trace.
  console.error(
    error instanceof ModerationError ||
      error instanceof ModeratorAccountError ||
      error instanceof EmbeddedDatabaseInUse
      ? error.message
      : error,
  );
  process.exit(1);
});
