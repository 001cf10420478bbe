import type { AddressInfo } from 'node:net';
import autocannon, { type Request, type Result } from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { freshNonce, signRequest, type SignOptions } from '../test/signer';

/**
 * Throughput and latency of a signed square page read and of a post creation, on 127.0.0.1. Each nonce
 * is single-use, so every request is signed in advance with its own nonce. The service runs in this
 * process on the embedded in-memory database (or on DATABASE_URL when set), with write limits off.
 */
const CONNECTIONS = 10;
const READS = 4000;
const WRITES = 1500;
const SEEDED_POSTS = 60;
const TIME_LIMIT_MS = 60_000;

interface Scenario {
  title: string;
  requests: Request[];
}

function presign(count: number, make: (index: number) => SignOptions): Request[] {
  return Array.from({ length: count }, (_, index) => {
    const signed = signRequest({ ...make(index), nonce: freshNonce() });
    return {
      method: signed.method as Request['method'],
      path: String(signed.url),
      headers: signed.headers as Request['headers'],
      ...(signed.payload === undefined ? {} : { body: signed.payload as Buffer }),
    };
  });
}

function postBody(deviceId: string, index: number) {
  return {
    authorAnonymousId: deviceId,
    authorNickname: '压测路人 001',
    dimensionKeys: ['work'],
    dimensionNames: ['工作'],
    woeboScore: 60,
    hasWoeboScore: true,
    content: `压测内容第 ${index} 条：今天也在加班。`,
    visibility: 'public',
  };
}

async function run(url: string, scenario: Scenario): Promise<{ result: Result; accepted: number }> {
  let next = 0;
  let accepted = 0;
  const result = await new Promise<Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: CONNECTIONS,
        amount: scenario.requests.length - CONNECTIONS,
        requests: [
          {
            // Hand out the pre-signed requests in order; the margin of one per connection covers the
            // requests already in flight when the amount is reached.
            setupRequest: () => scenario.requests[Math.min(next++, scenario.requests.length - 1)] as Request,
            onResponse: (status, body) => {
              if (status === 200 && (JSON.parse(body) as { code?: unknown }).code === 0) accepted += 1;
            },
          },
        ],
      },
      (error, finished) => {
        clearTimeout(watchdog);
        if (error === null || error === undefined) resolve(finished);
        else reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    const watchdog = setTimeout(() => instance.stop(), TIME_LIMIT_MS);
  });
  return { result, accepted };
}

function report(title: string, result: Result, accepted: number): string {
  return [
    title.padEnd(28),
    `${Math.round(result.requests.average).toString().padStart(7)} req/s`,
    `p50 ${result.latency.p50.toFixed(1).padStart(6)} ms`,
    `p99 ${result.latency.p99.toFixed(1).padStart(6)} ms`,
    `${accepted}/${result.requests.total} accepted`,
    `${result.non2xx} non-2xx, ${result.errors} errors`,
  ].join('  ');
}

async function main(): Promise<void> {
  const base = loadConfig(process.env);
  const config = { ...base, writeLimitPerMinute: 0 };
  const db = await openDatabase(
    config.databaseUrl === null
      ? { kind: 'embedded', dataDir: null }
      : { kind: 'postgres', url: config.databaseUrl },
  );
  await migrate(db);
  const app = await buildApp({ config, db });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    const seed = presign(SEEDED_POSTS, (index) => ({
      method: 'POST',
      path: '/v1/misery/posts',
      deviceId: 'anon_bench_seed',
      body: postBody('anon_bench_seed', index),
    }));
    for (const request of seed) {
      await app.inject({
        method: 'POST',
        url: String(request.path),
        headers: request.headers,
        payload: request.body,
      });
    }

    const reads: Scenario = {
      title: 'square page (GET, 20 posts)',
      requests: presign(READS + CONNECTIONS, (index) => ({
        method: 'GET',
        path: '/v1/misery/square',
        deviceId: `anon_bench_reader_${index % 50}`,
        query: { dimension: 'all', limit: 20, offset: 0 },
      })),
    };
    const writes: Scenario = {
      title: 'post creation (POST)',
      requests: presign(WRITES + CONNECTIONS, (index) => {
        const deviceId = `anon_bench_writer_${index % 50}`;
        return { method: 'POST', path: '/v1/misery/posts', deviceId, body: postBody(deviceId, index) };
      }),
    };

    console.log(
      `autocannon, ${CONNECTIONS} connections, on ${config.databaseUrl === null ? 'PGlite' : 'PostgreSQL'}`,
    );
    for (const scenario of [reads, writes]) {
      const { result, accepted } = await run(url, scenario);
      console.log(report(scenario.title, result, accepted));
    }
  } finally {
    await app.close();
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
