/*
 * Checks the metrics from the outside, by reading the text that the metrics port serves. The first
 * group shares one app, database and metrics server, so counters keep growing from test to test
 * and are compared as differences between two scrapes. The last group starts a real service
 * process to check the wiring done at startup.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { ALICE, BOB, CAROL, DAVE, createPost, report } from '../../test/fixtures';
import { ConsoleAgent } from '../../test/consoleAgent';
import { hasSeries, sampleValue } from '../../test/prometheusText';
import { startServiceProcess } from '../../test/serviceProcess';
import { signRequest } from '../../test/signer';
import { TestClient, createTestDatabase, testConfig, type TestDatabase } from '../../test/testService';
import { addModerator } from '../admin/moderators';
import { listenForMetrics, type MetricsServer } from './metricsServer';
import { createServiceMetrics } from './serviceMetrics';

let database: TestDatabase;
let app: FastifyInstance;
let metricsServer: MetricsServer;
let client: TestClient;

beforeAll(async () => {
  database = await createTestDatabase();
  const metrics = createServiceMetrics(database.db);
  app = await buildApp({ config: testConfig(), db: database.db, metrics });
  // Port 0 lets the system choose a free port, so the tests read the address from the returned
  // url.
  metricsServer = await listenForMetrics(metrics.registry, '127.0.0.1', 0);
  client = new TestClient(app);
});
afterAll(async () => {
  await metricsServer.close();
  await app.close();
  await database.dispose();
});

/**
 * Fetches over real HTTP, while the app itself is called through inject and needs no port.
 */
const scrape = async () => {
  const answer = await fetch(metricsServer.url);
  expect(answer.headers.get('content-type')).toContain('text/plain');
  return answer.text();
};

describe('the metrics port', () => {
  it('counts requests by route, status and envelope code, and times them by route', async () => {
    const route = { route: '/v1/misery/square', method: 'GET' };
    const before = await scrape();
    const read = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    expect((await app.inject(read)).json()).toMatchObject({ code: 0 });
    // The same signed request is sent again, so its nonce is already used. The refusal still has
    // HTTP status 200; only the envelope code 40103 tells it apart, which is why the counter
    // carries both labels.
    expect((await app.inject(read)).json()).toMatchObject({ code: 40103 });
    expect((await app.inject({ method: 'GET', url: '/v1/misery/posts/1/nothing' })).statusCode).toBe(404);
    const after = await scrape();

    const moved = (name: string, labels: Record<string, string>) =>
      sampleValue(after, name, labels) - sampleValue(before, name, labels);
    expect(moved('woebo_http_requests_total', { ...route, status: '200', code: '0' })).toBe(1);
    expect(moved('woebo_http_requests_total', { ...route, status: '200', code: '40103' })).toBe(1);
    // A path that matches no route is counted under one fixed label, so unknown addresses cannot
    // each add a series.
    expect(moved('woebo_http_requests_total', { route: 'unmatched', status: '404', code: '40404' })).toBe(1);
    // Latency has no status or code label, so the answered read and the refused replay fall into
    // the same series and make 2.
    expect(moved('woebo_http_request_duration_seconds_count', route)).toBe(2);
    // The +Inf bucket holds every observation, so it must equal the count.
    expect(moved('woebo_http_request_duration_seconds_bucket', { ...route, le: '+Inf' })).toBe(2);
    expect(moved('woebo_nonce_claims_refused_total', {})).toBe(1);
  });

  it('tells the queue sizes, and counts reports and decisions', async () => {
    // The queue gauges are compared below as absolute numbers, so items left by another test would
    // shift them. The counters live in the process, not in the tables, and still need a scrape
    // taken before.
    await database.reset();
    const password = await addModerator(database.db, 'xiaoli');
    const before = await scrape();
    // The mobile number sends this public post to review, which puts it in the held list.
    const held = await createPost(client, ALICE, { content: '加我 13812345678' });
    const reported = await createPost(client, ALICE);
    for (const reporter of [BOB, CAROL, DAVE]) await report(client, `p${String(reported.id)}`, reporter);
    // Bob has already reported this post, so the total must rise by 3, not 4.
    await report(client, `p${String(reported.id)}`, BOB);
    const during = await scrape();
    expect(
      sampleValue(during, 'woebo_reports_total', { kind: 'post' }) -
        sampleValue(before, 'woebo_reports_total', { kind: 'post' }),
    ).toBe(3);
    const queue = (text: string, list: string) => sampleValue(text, 'woebo_moderation_queue_items', { list });
    // Two posts fill three lists: the one with the phone number is held, while the other is both
    // reported and hidden by its reports.
    expect([queue(during, 'held'), queue(during, 'reported'), queue(during, 'hidden_by_reports')]).toEqual([
      1, 1, 1,
    ]);

    const moderator = new ConsoleAgent(app, { origin: 'http://127.0.0.1:8787' });
    await moderator.signIn('xiaoli', password);
    await moderator.get('/admin/');
    await moderator.post('/admin/decisions', { id: `p${String(held.id)}`, decision: 'approve' });
    await moderator.post('/admin/decisions', { id: `p${String(reported.id)}`, decision: 'reject' });
    const after = await scrape();
    const decisions = (text: string, decision: string) =>
      sampleValue(text, 'woebo_moderation_decisions_total', { decision });
    expect(decisions(after, 'approve') - decisions(during, 'approve')).toBe(1);
    expect(decisions(after, 'reject') - decisions(during, 'reject')).toBe(1);
    // The single rejection takes the reported post out of two lists at once.
    expect([queue(after, 'held'), queue(after, 'reported'), queue(after, 'hidden_by_reports')]).toEqual([
      0, 0, 0,
    ]);
  });

  it("has the process's own metrics, and the pool's on a PostgreSQL server", async () => {
    const text = await scrape();
    for (const name of [
      'process_cpu_user_seconds_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_seconds',
    ]) {
      expect(hasSeries(text, name), name).toBe(true);
    }
    // The pool gauges are registered only if the database offers poolStats, so whether they are
    // expected depends on the database the tests run on.
    const onServer = (process.env.DATABASE_URL ?? '') !== '';
    expect(hasSeries(text, 'woebo_db_pool_in_use')).toBe(onServer);
    expect(hasSeries(text, 'woebo_db_pool_waiting')).toBe(onServer);
  });

  it('is the only place that serves them', async () => {
    // The public app has no such route, and the metrics server in turn answers nothing but its own
    // path.
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    expect((await fetch(metricsServer.url.replace('/metrics', '/'))).status).toBe(404);
  });
});

describe('METRICS_PORT', () => {
  it('makes a started service serve its metrics there, apart from the public port', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'woebo-metrics-'));
    const service = startServiceProcess({ DATA_DIR: dataDir, DATABASE_URL: '', METRICS_PORT: '0' });
    try {
      const address = await service.ready;
      // The metrics port opens after the public one, so its address is awaited from the log. The
      // pattern stops at a quote because the address stands inside a quoted log message.
      const metricsUrl = (await service.printed(/metrics listening at (http:\/\/[^"\s]+)/))[1] as string;
      expect(new URL(metricsUrl).port).not.toBe(new URL(address).port);
      expect((await fetch(`${address}/healthz`)).status).toBe(200);
      const text = await (await fetch(metricsUrl)).text();
      // Exactly 1 holds because the fetch above is the only request to /healthz; a readiness probe
      // on that route would be counted too.
      expect(
        sampleValue(text, 'woebo_http_requests_total', { route: '/healthz', status: '200', code: '0' }),
      ).toBe(1);
      expect((await fetch(`${address}/metrics`)).status).toBe(404);
    } finally {
      // The process must end before its data directory is removed, also when an expectation
      // failed.
      await service.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
