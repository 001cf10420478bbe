import { buildApp } from './app';
import { loadConfig } from './config';
import { EmbeddedDatabaseInUse } from './db/embeddedLock';
import { openServiceDatabase } from './db/openServiceDatabase';

/** Starts one service instance; SIGINT and SIGTERM let running requests finish, then close the database. */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const db = await openServiceDatabase(config);
  const app = await buildApp({ config, db, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    try {
      await app.close();
      await db.close();
    } catch (error) {
      app.log.error({ err: error }, 'stop failed');
      process.exitCode = 1;
    }
    process.exit();
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
}

main().catch((error: unknown) => {
  console.error(error instanceof EmbeddedDatabaseInUse ? error.message : error);
  process.exit(1);
});
