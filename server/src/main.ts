/*
 * Boots one instance in a fixed order: configuration, database, metrics over that database, app,
 * public port and, when configured, the metrics port. The signal handlers are in place before
 * either port opens, and they share the metrics server variable with the startup path, which is
 * why it may still be null when a stop begins.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { EmbeddedDatabaseInUse } from './db/embeddedLock';
import { openServiceDatabase } from './db/openServiceDatabase';
import { listenForMetrics, type MetricsServer } from './metrics/metricsServer';
import { createServiceMetrics } from './metrics/serviceMetrics';

/** Starts one service instance; SIGINT and SIGTERM let running requests finish, then close the database. */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const { db, migrated } = await openServiceDatabase(config);
  const metrics = createServiceMetrics(db);
  const app = await buildApp({ config, db, metrics, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  if (migrated.length > 0) app.log.info(`applied schema migrations ${migrated.join(', ')}`);
  let metricsServer: MetricsServer | null = null;
  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while stopping must not close everything twice.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    try {
      await metricsServer?.close();
      await app.close();
      // The database closes last, since requests still finishing and scrapes of the queue sizes
      // read from it.
      await db.close();
    } catch (error) {
      app.log.error({ err: error }, 'stop failed');
      process.exitCode = 1;
    }
    // Called without a code, so the 1 set after a failed stop is kept.
    process.exit();
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
  if (config.metricsPort !== null) {
    metricsServer = await listenForMetrics(metrics.registry, config.host, config.metricsPort);
    app.log.info(`metrics listening at ${metricsServer.url}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof EmbeddedDatabaseInUse ? error.message : error);
  process.exit(1);
});
