import type { AddressInfo } from 'node:net';
import { parentPort } from 'node:worker_threads';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations';

/**
 * The service under measurement, run in a worker thread of the benchmark's process so that the load
 * generator does not share its event loop: on the embedded in-memory database, or on DATABASE_URL when
 * set, with rate limits off (device keys stay required). It reports its address, and stops when told to.
 */
async function serve(): Promise<void> {
  const config = {
    ...loadConfig(process.env),
    writeLimitPerMinute: 0,
    addressWriteLimitPerMinute: 0,
    addressReadLimitPerMinute: 0,
    newDevicesPerAddressPerHour: 0,
    newDeviceWritesPerHour: 0,
  };
  const db = await openDatabase(
    config.databaseUrl === null
      ? { kind: 'embedded', dataDir: null }
      : { kind: 'postgres', url: config.databaseUrl },
  );
  await migrate(db);
  const app = await buildApp({ config, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  parentPort?.once('message', () => {
    void app
      .close()
      .then(() => db.close())
      .then(() => parentPort?.close());
  });
  parentPort?.postMessage({
    port: (app.server.address() as AddressInfo).port,
    store: config.databaseUrl === null ? 'PGlite' : 'PostgreSQL',
  });
}

serve().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
