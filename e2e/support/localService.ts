import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import {
  createTestApp,
  createTestDatabase,
  TestClient,
  type TestDatabase,
} from '../../server/test/testService';
import { appUrl, launchBrowser } from './browser';

/** The real community service on an in-memory database. */
export interface LocalService {
  app: FastifyInstance;
  database: TestDatabase;
}

/** Starts the service where the app's host forwards its paths, allowing the app's origin; its links point there too. */
async function startLocalService(): Promise<LocalService> {
  const port = inject('apiPort');
  const database = await createTestDatabase();
  const app = await createTestApp(database.db, {
    allowedOrigins: [appUrl()],
    appUrl: appUrl(),
    publicUrl: appUrl(),
  });
  await app.listen({ port, host: '127.0.0.1' });
  return { app, database };
}

/**
 * Registers the hooks of a browser test file on the local service: one Chromium and one service for the
 * file, the database emptied before each test (ahead of the file's own `beforeEach`), both closed after.
 */
export function withLocalService(): {
  readonly browser: Browser;
  readonly service: LocalService;
  /** Signs requests to the service as any device, to set up what the phones then see. */
  readonly client: TestClient;
} {
  let started: { browser: Browser; service: LocalService; client: TestClient } | undefined;
  const current = () => {
    if (started === undefined) throw new Error('the browser and the local service start in beforeAll');
    return started;
  };
  beforeAll(async () => {
    const service = await startLocalService();
    started = { browser: await launchBrowser(), service, client: new TestClient(service.app) };
  });
  afterAll(async () => {
    if (started === undefined) return;
    await started.service.app.close();
    await started.service.database.dispose();
    await started.browser.close();
  });
  beforeEach(() => current().service.database.reset());
  return {
    get browser() {
      return current().browser;
    },
    get service() {
      return current().service;
    },
    get client() {
      return current().client;
    },
  };
}
