import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, createTestDatabase, type TestDatabase } from '../../test/testService';
import type { Database } from '../db/database';
import { ErrorCode } from './apiError';

/**
 * Answers that come from the HTTP layer rather than a route: they too are envelopes, and none repeats
 * what the request carried. These go over real sockets, since some never reach the router.
 */
let database: TestDatabase;
let app: FastifyInstance | null = null;

beforeAll(async () => {
  database = await createTestDatabase();
});
afterAll(() => database.dispose());
afterEach(async () => {
  await app?.close();
  app = null;
});

const MARKER = 'leak_marker_7f3a';

interface ListenOptions {
  db?: (db: Database) => Database;
  requestTimeoutMs?: number;
  /** Hooks the test adds before the service listens. */
  prepare?: (service: FastifyInstance) => void;
}

async function listen(options: ListenOptions = {}) {
  const db = options.db?.(database.db) ?? database.db;
  app = await createTestApp(
    db,
    options.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: options.requestTimeoutMs },
  );
  options.prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

interface RawAnswer {
  status: number;
  body: string;
}

/** Parses the HTTP/1.1 answers in what the server wrote before it closed the connection. */
function parseAnswers(raw: string): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = raw;
  while (rest.startsWith('HTTP/1.1 ')) {
    const headEnd = rest.indexOf('\r\n\r\n');
    const head = rest.slice(0, headEnd);
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    const bodyStart = headEnd + 4;
    const bodyBytes = Buffer.from(rest.slice(bodyStart), 'utf8').subarray(0, length).toString('utf8');
    answers.push({ status: Number(head.slice(9, 12)), body: bodyBytes });
    rest = rest.slice(bodyStart + bodyBytes.length);
  }
  return answers;
}

/** Writes `chunks` to a fresh connection, `gapMs` apart, and reads until the server closes it. */
function exchange(
  port: number,
  chunks: (string | Buffer)[],
  gapMs = 0,
): Promise<{ answers: RawAnswer[]; sent: number }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const sendNext = () => {
      const chunk = chunks[sent];
      if (chunk === undefined || socket.destroyed) return;
      socket.write(chunk);
      sent += 1;
      timer = setTimeout(sendNext, gapMs);
    };
    socket.on('connect', sendNext);
    socket.on('data', (data) => (received += data.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answers: parseAnswers(received), sent });
    });
    socket.setTimeout(5_000, () => reject(new Error(`no close; got ${received}`)));
  });
}

function expectEnvelope(answer: RawAnswer | undefined, status: number, code: number) {
  expect(answer?.status).toBe(status);
  const body = JSON.parse(answer?.body ?? '') as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(['code', 'message']);
  expect(body.code).toBe(code);
  expect(answer?.body).not.toContain(MARKER);
}

const request = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;

describe('answers of the HTTP layer', () => {
  it.each([
    [
      'an unknown route',
      request(`/v1/misery/${MARKER}`, 'Connection: close\r\n'),
      404,
      ErrorCode.noSuchRoute,
    ],
    [
      'an unknown method',
      `PUT /v1/misery/posts HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      404,
      ErrorCode.noSuchRoute,
    ],
    [
      'a path parameter over its length',
      request(`/v1/misery/posts/${MARKER.repeat(20)}`, 'Connection: close\r\n'),
      414,
      ErrorCode.uriTooLong,
    ],
    [
      'a path that is not valid percent-encoding',
      request(`/v1/misery/posts/${MARKER}%E0%A4%A`, 'Connection: close\r\n'),
      400,
      ErrorCode.badRequest,
    ],
    [
      'headers over the size limit',
      request('/healthz', `X-Big: ${MARKER}${'a'.repeat(20_000)}\r\n`),
      431,
      ErrorCode.headersTooLarge,
    ],
    ['a request line that is not HTTP', `${MARKER} nonsense\r\n\r\n`, 400, ErrorCode.badRequest],
    [
      'a body over the limit',
      `POST /v1/misery/posts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20000\r\nConnection: close\r\n\r\n${MARKER}${'a'.repeat(19_984)}`,
      413,
      ErrorCode.bodyTooLarge,
    ],
  ])('%s', async (_name, raw, status, code) => {
    const port = await listen();
    const { answers } = await exchange(port, [raw]);
    expect(answers).toHaveLength(1);
    expectEnvelope(answers[0], status, code);
  });

  it('answers requests that arrive while the service stops with 503, and lets running ones finish', async () => {
    let running: () => void = () => undefined;
    const healthRunning = new Promise<void>((resolve) => (running = resolve));
    let finish: () => void = () => undefined;
    const healthHeld = new Promise<void>((resolve) => (finish = resolve));
    // The health check's query runs until the test lets it finish.
    const heldHealth = (db: Database): Database => ({
      ...db,
      query: async (sql, params) => {
        if (sql === 'SELECT 1') {
          running();
          await healthHeld;
        }
        return db.query(sql, params);
      },
    });
    let late: RawAnswer[] = [];
    const port = await listen({
      db: heldHealth,
      // Once the service has begun to stop, a request arrives; the running one finishes after its answer.
      prepare: (service) =>
        service.addHook('preClose', async () => {
          late = (await exchange(port, [request(`/healthz?${MARKER}`, 'Connection: close\r\n')])).answers;
          finish();
        }),
    });
    const first = exchange(port, [request('/healthz', 'Connection: close\r\n')]);
    await healthRunning;
    await (app as FastifyInstance).close();
    app = null;
    expect([...(await first).answers, ...late].map((answer) => answer.status)).toEqual([200, 503]);
    expectEnvelope(late[0], 503, ErrorCode.unavailable);
  });

  it('cuts off a body that trickles in, with 408', async () => {
    const port = await listen({ requestTimeoutMs: 1000 });
    const head =
      'POST /v1/misery/posts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    const trickle = [head, ...Array.from({ length: 100 }, () => 'a')];
    const { answers, sent } = await exchange(port, trickle, 200);
    expect(sent).toBeLessThan(trickle.length);
    expectEnvelope(answers[0], 408, ErrorCode.requestTimeout);
  });
});
