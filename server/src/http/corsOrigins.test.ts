import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { createTestDatabase, testConfig, type TestDatabase } from '../../test/testService';

describe('CORS origins', () => {
  const logLines: string[] = [];
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase();
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString('utf8'));
        done();
      },
    });
    app = await buildApp({
      config: testConfig({ allowedOrigins: ['http://127.0.0.1:15173'] }),
      db: database.db,
      logger: { level: 'warn', stream },
    });
  });
  afterAll(async () => {
    await app.close();
    await database.dispose();
  });

  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/v1/misery/square',
      headers: { origin, 'access-control-request-method': 'GET' },
    });

  it('allows a listed origin without a word in the log', async () => {
    const reply = await preflight('http://127.0.0.1:15173');
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:15173');
    expect(logLines).toEqual([]);
  });

  it('refuses another origin and says once which origin and which settings allow it', async () => {
    for (let i = 0; i < 3; i += 1) {
      const reply = await preflight('http://localhost:5173');
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(logLines).toHaveLength(1);
    const line = JSON.parse(logLines[0] ?? '{}') as { level: number; msg: string };
    expect(line.level).toBe(40);
    expect(line.msg).toContain('"http://localhost:5173"');
    expect(line.msg).toContain('ALLOWED_ORIGINS');
    expect(line.msg).toContain('APP_URL');
  });
});
