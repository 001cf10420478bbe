import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp } from '../src/app';
import type { Clock } from '../src/clock';
import { loadConfig, type ServiceConfig } from '../src/config';
import { openDatabase, type Database } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { signRequest, type SignOptions } from './signer';

export interface TestDatabase {
  db: Database;
  /** Empties every table, so each test starts from nothing. */
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * In-memory PGlite by default; with DATABASE_URL set, a fresh schema on that server, so that test files
 * running side by side never see each other's rows.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const serverUrl = process.env.DATABASE_URL;
  let db: Database;
  let dropSchema = async () => undefined;
  if (serverUrl === undefined || serverUrl === '') {
    db = await openDatabase({ kind: 'embedded', dataDir: null });
  } else {
    // The name is made here from random hex, so it is safe to place in the DDL.
    const schema = `test_${randomBytes(8).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    db = await openDatabase({ kind: 'postgres', url: url.toString() });
    dropSchema = async () => {
      const cleaner = new pg.Client({ connectionString: serverUrl });
      await cleaner.connect();
      await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleaner.end();
    };
  }
  await migrate(db);
  return {
    db,
    reset: () =>
      db.exec(
        `TRUNCATE posts, comments, interactions, notifications, shares, reports, request_nonces, write_rate_windows,
           device_keys, moderators, console_sessions, console_sign_in_failures, moderation_decisions
         RESTART IDENTITY CASCADE;
         INSERT INTO nonce_store_epoch (id, since_ms) VALUES (1, 0)
           ON CONFLICT (id) DO UPDATE SET since_ms = 0`,
      ),
    async dispose() {
      await db.close();
      await dropSchema();
    },
  };
}

/**
 * The service's defaults with the limits off, and reports counted from every device at once; tests of a
 * limit or of standing turn theirs on. Device keys stay required, as in production.
 */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({}),
    writeLimitPerMinute: 0,
    addressWriteLimitPerMinute: 0,
    addressReadLimitPerMinute: 0,
    newDevicesPerAddressPerHour: 0,
    newDeviceWritesPerHour: 0,
    reportStandingHours: 0,
    ...overrides,
  };
}

export async function createTestApp(
  db: Database,
  overrides: Partial<ServiceConfig> = {},
  clock?: Clock,
): Promise<FastifyInstance> {
  return buildApp({ config: testConfig(overrides), db, ...(clock === undefined ? {} : { clock }) });
}

export interface EnvelopeReply {
  status: number;
  code: number;
  message?: string;
  data: Record<string, unknown>;
}

/** A clock that stands still until a test moves it. */
export interface TestClock extends Clock {
  advance(ms: number): void;
}

export function testClock(start: number): TestClock {
  let now = start;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
}

/** Sends signed requests through inject and reads the envelope; signed at the app's clock when given. */
export class TestClient {
  constructor(
    private readonly app: FastifyInstance,
    private readonly clock?: Clock,
  ) {}

  async send(options: SignOptions): Promise<EnvelopeReply> {
    const timestamp = options.timestamp ?? this.clock?.now();
    const request = signRequest({ ...options, ...(timestamp === undefined ? {} : { timestamp }) });
    const response = await this.app.inject(request);
    const body = response.json<{ code: number; message?: string; data?: Record<string, unknown> }>();
    return { status: response.statusCode, code: body.code, message: body.message, data: body.data ?? {} };
  }

  get(path: string, deviceId: string, query?: Record<string, string | number>): Promise<EnvelopeReply> {
    return this.send({ method: 'GET', path, deviceId, ...(query === undefined ? {} : { query }) });
  }

  post(path: string, deviceId: string, body: unknown): Promise<EnvelopeReply> {
    return this.send({ method: 'POST', path, deviceId, body });
  }
}

export interface TestService {
  readonly database: TestDatabase;
  readonly app: FastifyInstance;
  readonly client: TestClient;
}

/** Registers the hooks that run a test file against one app on its own database, emptied before each test. */
export function withTestService(): TestService {
  let current: TestService | undefined;
  const service = (): TestService => {
    if (current === undefined) throw new Error('the test service starts in beforeAll');
    return current;
  };
  beforeAll(async () => {
    const database = await createTestDatabase();
    const app = await createTestApp(database.db);
    current = { database, app, client: new TestClient(app) };
  });
  afterAll(async () => {
    await service().app.close();
    await service().database.dispose();
  });
  beforeEach(() => service().database.reset());
  return {
    get database() {
      return service().database;
    },
    get app() {
      return service().app;
    },
    get client() {
      return service().client;
    },
  };
}
