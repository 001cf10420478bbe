import { Worker } from 'node:worker_threads';
import autocannon, { type Request, type Result } from 'autocannon';
import { freshNonce, signRequest, type SignOptions } from '../test/signer';
import { benchRefusals } from './benchRefusals';

/**
 * Throughput and latency of a signed square page read, of a post creation and of /healthz (the floor
 * of any request; it asks the database at most once a second), on 127.0.0.1. Each nonce is single-use,
 * so every request is signed in advance with its own nonce. The service runs in a worker thread of this
 * process (benchService.ts). The figure to watch is the ratio of the signed read's p99 to that of
 * /healthz. Then the costliest refusals of each route, beside an accepted request (benchRefusals.ts);
 * the command fails when one takes longer than its budget.
 */
const CONNECTIONS = 10;
const READS = 20000;
const WRITES = 3000;
const HEALTH_CHECKS = 20000;
const WARM_UP = 2000;
const SEEDED_POSTS = 60;
const TIME_LIMIT_MS = 60_000;

interface Scenario {
  title: string;
  /** The measured requests; as many again, made the same way, warm the service up first and are not counted. */
  requests: Request[];
  warmUp: Request[];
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

async function run(url: string, requests: Request[]): Promise<{ result: Result; accepted: number }> {
  let next = 0;
  let accepted = 0;
  const result = await new Promise<Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections: CONNECTIONS,
        amount: requests.length - CONNECTIONS,
        requests: [
          {
            // Hand out the pre-signed requests in order; the margin of one per connection covers the
            // requests already in flight when the amount is reached.
            setupRequest: () => requests[Math.min(next++, requests.length - 1)] as Request,
            // A prefix test, not JSON.parse: parsing every answer would cost this process, which also
            // runs the service, more than some of the requests measured.
            onResponse: (status, body) => {
              if (status === 200 && body.startsWith('{"code":0,')) accepted += 1;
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

interface ServiceAddress {
  port: number;
  store: string;
}

async function main(): Promise<void> {
  // Worker threads do not inherit tsx's loader, so the worker registers it before loading the service.
  const service = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(require('node:worker_threads').workerData); });`,
    { eval: true, workerData: new URL('./benchService.ts', import.meta.url).href },
  );
  const address = await new Promise<ServiceAddress>((resolve, reject) => {
    service.once('message', resolve);
    service.once('error', reject);
  });
  try {
    const url = `http://127.0.0.1:${address.port}`;

    const seed = presign(SEEDED_POSTS, (index) => ({
      method: 'POST',
      path: '/v1/misery/posts',
      deviceId: 'anon_bench_seed',
      body: postBody('anon_bench_seed', index),
    }));
    for (const request of seed) {
      await fetch(`${url}${request.path}`, {
        method: 'POST',
        headers: request.headers as Record<string, string>,
        body: request.body as Buffer,
      });
    }

    const scenario = (title: string, count: number, make: (index: number) => Request[]): Scenario => ({
      title,
      warmUp: make(Math.min(WARM_UP, count) + CONNECTIONS),
      requests: make(count + CONNECTIONS),
    });
    const reads = scenario('square page (GET, 20 posts)', READS, (count) =>
      presign(count, (index) => ({
        method: 'GET',
        path: '/v1/misery/square',
        deviceId: `anon_bench_reader_${index % 50}`,
        query: { dimension: 'all', limit: 20, offset: 0 },
      })),
    );
    const writes = scenario('post creation (POST)', WRITES, (count) =>
      presign(count, (index) => {
        const deviceId = `anon_bench_writer_${index % 50}`;
        return { method: 'POST', path: '/v1/misery/posts', deviceId, body: postBody(deviceId, index) };
      }),
    );
    const health = scenario('/healthz', HEALTH_CHECKS, (count) =>
      Array.from({ length: count }, () => ({ method: 'GET', path: '/healthz', headers: {} })),
    );

    console.log(`autocannon, ${CONNECTIONS} connections, service in a worker thread, on ${address.store}`);
    const p99: Record<string, number> = {};
    for (const each of [reads, writes, health]) {
      await run(url, each.warmUp);
      const { result, accepted } = await run(url, each.requests);
      p99[each.title] = result.latency.p99;
      console.log(report(each.title, result, accepted));
    }
    const ratio = (p99[reads.title] ?? 0) / Math.max(p99[health.title] ?? 0, 0.01);
    console.log(`signed read p99 / healthz p99 = ${ratio.toFixed(2)}`);
    if (!(await benchRefusals(url))) process.exitCode = 1;
  } finally {
    const stopped = new Promise((resolve) => service.once('exit', resolve));
    service.postMessage('stop');
    await stopped;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
