/*
 * Drives signed requests through apps with low ceilings to see when an address is refused, then
 * checks how TRUST_PROXY is parsed. Each request uses a fresh device id, so no per-device count
 * builds up and the address is what the requests share. Counts live in the app instance, so each
 * limit test builds its own app and `limited` holds it for closing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { postBody } from '../../test/fixtures';
import { signRequest, type SignOptions } from '../../test/signer';
import { createTestApp, withTestService } from '../../test/testService';
import { loadConfig, type ServiceConfig } from '../config';
import { ErrorCode } from '../http/apiError';

const service = withTestService();
let limited: FastifyInstance | null = null;

// Runs after the TRUST_PROXY cases too, where no app was opened and `limited` is null.
afterEach(async () => {
  await limited?.close();
  limited = null;
});

async function limitedApp(overrides: Partial<ServiceConfig>) {
  limited = await createTestApp(service.database.db, {
    addressWriteLimitPerMinute: 3,
    addressReadLimitPerMinute: 6,
    ...overrides,
  });
  return limited;
}

/**
 * Not reset between tests, so an id is not reused within this file.
 */
let devicesMade = 0;

/** One signed request from a device that has never been seen, as a client inventing ids would send. */
async function send(
  app: FastifyInstance,
  kind: 'read' | 'write',
  from: { remoteAddress?: string; forwardedFor?: string } = {},
) {
  devicesMade += 1;
  const deviceId = `anon_1700000000000_${devicesMade}`;
  const options: SignOptions =
    kind === 'write'
      ? { method: 'POST', path: '/v1/misery/posts', deviceId, body: postBody(deviceId) }
      : { method: 'GET', path: '/v1/misery/square', deviceId };
  // The peer address and X-Forwarded-For are added after signing, so they can vary without
  // touching the signed options.
  const signed = signRequest(options);
  const response = await app.inject({
    ...signed,
    remoteAddress: from.remoteAddress ?? '203.0.113.7',
    headers: {
      ...signed.headers,
      ...(from.forwardedFor === undefined ? {} : { 'x-forwarded-for': from.forwardedFor }),
    },
  });
  // The HTTP status is kept beside the envelope because a refusal arrives as status 200 with a
  // nonzero code.
  return { status: response.statusCode, ...response.json<{ code: number; message?: string }>() };
}

async function postCount(): Promise<number> {
  const rows = await service.database.db.query('SELECT count(*)::int AS count FROM posts');
  return Number(rows[0]?.count);
}

describe('the per-address limit', () => {
  it('stops writes from one address under made-up device ids', async () => {
    const app = await limitedApp({});
    for (let index = 0; index < 3; index += 1) expect((await send(app, 'write')).code).toBe(0);
    expect(await send(app, 'write')).toMatchObject({
      status: 200,
      code: ErrorCode.tooManyFromAddress,
      message: '请求太频繁，请稍后再试',
    });
    // The refused fourth write stored nothing.
    expect(await postCount()).toBe(3);
    expect((await send(app, 'write', { remoteAddress: '198.51.100.2' })).code).toBe(0);
  });

  it('gives reads a higher ceiling of their own', async () => {
    const app = await limitedApp({});
    // Uses up the write ceiling first. If reads shared that count, the fourth read would be the
    // seventh request and be refused.
    for (let index = 0; index < 3; index += 1) await send(app, 'write');
    for (let index = 0; index < 6; index += 1) expect((await send(app, 'read')).code).toBe(0);
    expect((await send(app, 'read')).code).toBe(ErrorCode.tooManyFromAddress);
  });

  it('ignores X-Forwarded-For unless the proxy is trusted', async () => {
    // The header changes with each write but the peer address does not, so the fourth write is
    // still over the ceiling of 3.
    const direct = await limitedApp({});
    for (let index = 0; index < 3; index += 1)
      await send(direct, 'write', { forwardedFor: `192.0.2.${index}` });
    expect((await send(direct, 'write', { forwardedFor: '192.0.2.99' })).code).toBe(
      ErrorCode.tooManyFromAddress,
    );
    // Closed by hand, because `limited` is overwritten next and afterEach closes only the app it
    // holds.
    await direct.close();

    limited = await createTestApp(service.database.db, {
      addressWriteLimitPerMinute: 3,
      trustProxy: ['203.0.113.7'],
    });
    // Four writes through one proxy pass a ceiling of 3, which shows that they are counted by
    // forwarded address.
    for (let index = 0; index < 4; index += 1) {
      expect((await send(limited, 'write', { forwardedFor: `192.0.2.${index}` })).code).toBe(0);
    }
    for (let index = 0; index < 3; index += 1) await send(limited, 'write', { forwardedFor: '192.0.2.50' });
    expect((await send(limited, 'write', { forwardedFor: '192.0.2.50' })).code).toBe(
      ErrorCode.tooManyFromAddress,
    );
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
  ])('reads %j', (value, expected) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });
});
