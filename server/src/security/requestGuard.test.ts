/*
 * Sends signed requests through the whole app and checks which ones the guard lets through and
 * with which code it refuses the others. Most cases change one thing about a valid request and
 * read the code in the JSON answer, since refusals arrive with HTTP status 200. Counting posts
 * afterwards shows whether a refused write changed anything; the exact counts need each case to
 * start without posts. Cases that need a fixed clock, a write limit or a second instance build
 * another app on the same database. The last group covers the cross-origin headers that a browser
 * asks for.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, postBody } from '../../test/fixtures';
import { signRequest } from '../../test/signer';
import { createTestApp, TestClient, withTestService } from '../../test/testService';
import { purgeExpiredRecords } from '../housekeeping';
import { ErrorCode } from '../http/apiError';
import { TIMESTAMP_TOLERANCE_MS } from './nonceStore';
import { RATE_WINDOW_MS } from './writeRateLimit';

const service = withTestService();

async function postCount(): Promise<number> {
  const rows = await service.database.db.query('SELECT count(*)::int AS count FROM posts');
  return Number(rows[0]?.count);
}

/**
 * Puts the HTTP status beside the fields of the answer, so that one assertion can cover both.
 */
async function envelope(options: Parameters<typeof signRequest>[0]) {
  const response = await service.app.inject(signRequest(options));
  return { status: response.statusCode, ...response.json<{ code: number; message?: string }>() };
}

const createPost = {
  method: 'POST',
  path: '/v1/misery/posts',
  deviceId: ALICE,
  body: postBody(ALICE),
} as const;

describe('signed requests', () => {
  it('accepts a correctly signed read and write', async () => {
    expect((await service.client.get('/v1/misery/square', ALICE)).code).toBe(0);
    expect((await envelope(createPost)).code).toBe(0);
    expect(await postCount()).toBe(1);
  });

  it.each([
    ['a wrong key', { key: 'woebo-devX' }],
    ['an upper-case signature', { headers: { 'X-Signature': 'A'.repeat(64) } }],
    ['a short signature', { headers: { 'X-Signature': 'abc123' } }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const reply = await envelope({ ...createPost, ...change });
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.badSignature, message: '签名校验失败' });
    expect(await postCount()).toBe(0);
  });

  it('refuses a body changed after signing', async () => {
    const signed = signRequest(createPost);
    // Keeps the signed headers but swaps the payload. The HMAC covers the raw body, so it no
    // longer matches.
    const response = await service.app.inject({
      ...signed,
      payload: JSON.stringify(postBody(ALICE, { content: '改过' })),
    });
    expect(response.json()).toMatchObject({ code: ErrorCode.badSignature });
    expect(await postCount()).toBe(0);
  });

  it('signs the path as sent and leaves the query string out of the signature', async () => {
    const signed = signRequest({
      method: 'GET',
      path: '/v1/misery/square',
      deviceId: ALICE,
      query: { limit: 20 },
    });
    // Signed with limit=20 but sent with other parameters. signedPath cuts the URL at the question
    // mark, so both sides still sign /v1/misery/square.
    const response = await service.app.inject({ ...signed, url: '/v1/misery/square?limit=5&offset=0' });
    expect(response.json()).toMatchObject({ code: 0 });
  });

  it('checks the path as sent, still percent-encoded', async () => {
    // Creates the post read next: %31 is the encoded digit 1, so the post must have the id 1 for
    // that read to succeed.
    expect((await envelope(createPost)).code).toBe(0);
    const encoded = await envelope({ method: 'GET', path: '/v1/misery/posts/%31', deviceId: ALICE });
    expect(encoded.code).toBe(0);
    const timestamp = Date.now();
    const decodedSigned = signRequest({
      method: 'GET',
      path: '/v1/misery/posts/1',
      deviceId: ALICE,
      timestamp,
    });
    // Both spellings name the same post, but the signature was made over /1 and the guard compares
    // it with the undecoded /%31.
    const response = await service.app.inject({ ...decodedSigned, url: '/v1/misery/posts/%31' });
    expect(response.json()).toMatchObject({ code: ErrorCode.badSignature });
  });

  it.each([
    'Content-Type',
    'X-App-Id',
    'X-App-Version',
    'X-Timestamp',
    'X-Nonce',
    'X-Signature',
    'Device-ID',
  ])('refuses a request without %s', async (header) => {
    const reply = await envelope({ ...createPost, headers: { [header]: undefined } });
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.badSignature });
    // The guard's message uses the lower-case names of REQUIRED_HEADERS, hence the conversion.
    expect(reply.message).toContain(header.toLowerCase());
    expect(await postCount()).toBe(0);
  });

  /** A write signed `offset` ms away from the service's clock, which stands still. */
  async function signedAway(offset: number) {
    // The request is signed relative to the same fixed time the app reads, so the offset is exact
    // to the millisecond. With a running clock the cases at the edge of the tolerance would drift
    // across it.
    const now = 1_700_000_000_000;
    const clocked = await createTestApp(service.database.db, {}, { now: () => now });
    const response = await clocked.inject(signRequest({ ...createPost, timestamp: now + offset }));
    await clocked.close();
    return { status: response.statusCode, ...response.json<{ code: number; message?: string }>() };
  }

  // The tolerance is 300,000 ms either way, so the last case, 300,001 ms old, is the nearest one
  // that is refused.
  it.each([
    ['six minutes old', -6 * 60 * 1000],
    ['six minutes ahead', 6 * 60 * 1000],
    ['a millisecond past the tolerance', -TIMESTAMP_TOLERANCE_MS - 1],
  ])('refuses a timestamp %s', async (_name, offset) => {
    const reply = await signedAway(offset);
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.staleTimestamp });
    expect(reply.message).toContain('校准手机时间');
    expect(await postCount()).toBe(0);
  });

  // The guard refuses only a difference greater than the tolerance, so exactly 300,000 ms passes
  // in both directions.
  it.each([
    ['four minutes old', -4 * 60 * 1000],
    ['as old as the tolerance', -TIMESTAMP_TOLERANCE_MS],
    ['as far ahead as the tolerance', TIMESTAMP_TOLERANCE_MS],
  ])('accepts a timestamp %s', async (_name, offset) => {
    expect((await signedAway(offset)).code).toBe(0);
  });

  it('accepts a nonce once and refuses its replay', async () => {
    // Signed once and sent twice, so the nonce, timestamp and signature are identical both times.
    const request = signRequest(createPost);
    expect((await service.app.inject(request)).json()).toMatchObject({ code: 0 });
    expect((await service.app.inject(request)).json()).toMatchObject({ code: ErrorCode.replayedNonce });
    expect(await postCount()).toBe(1);
  });

  // A read runs beside its nonce claim, so its answer may already exist when the replay is noticed
  // and has to be replaced. The second path asks for a post that does not exist, so there the
  // replaced answer is itself an error.
  it.each([
    ['a read', '/v1/misery/mine/notifications', { authorAnonymousId: ALICE }],
    ['a read that the route refuses', '/v1/misery/posts/999', undefined],
  ])('refuses the replay of %s', async (_name, path, query) => {
    const request = signRequest({
      method: 'GET',
      path,
      deviceId: ALICE,
      ...(query === undefined ? {} : { query }),
    });
    const first = (await service.app.inject(request)).json<{ code: number }>();
    expect(first.code).not.toBe(ErrorCode.replayedNonce);
    const replay = await service.app.inject(request);
    expect(replay.statusCode).toBe(200);
    // The exact comparison also proves that none of the read's own data is left in the answer.
    expect(replay.json()).toEqual({ code: ErrorCode.replayedNonce, message: '请求已被处理过，请重试' });
  });

  it('shares nonces between instances through the database', async () => {
    // Each store has its own waiting list, so the second app can learn of this nonce only from the
    // database.
    const second = await createTestApp(service.database.db);
    const request = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    expect((await service.app.inject(request)).json()).toMatchObject({ code: 0 });
    expect((await second.inject(request)).json()).toMatchObject({ code: ErrorCode.replayedNonce });
    await second.close();
  });

  it('keeps a nonce while its timestamp can pass, whatever minute an instance purges at', async () => {
    const timestamp = Date.now();
    const request = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE, timestamp });
    await service.app.inject(request);
    // These are the clock times at which the timestamp still passes. A purge empties the partition
    // three slots away from its own: for a timestamp in slot 2, purges in slots 1 to 3 empty 4, 5
    // and 0, never 2.
    for (let minute = -5; minute <= 5; minute += 1) {
      await purgeExpiredRecords(service.database.db, timestamp + minute * 60 * 1000);
      expect((await service.app.inject(request)).json(), `purged at ${minute} min`).toMatchObject({
        code: ErrorCode.replayedNonce,
      });
    }
    // Fifteen minutes are exactly three slots, so this purge reaches the partition that holds the
    // nonce.
    await purgeExpiredRecords(service.database.db, timestamp + 15 * 60 * 1000);
    const rows = await service.database.db.query('SELECT count(*)::int AS count FROM request_nonces');
    expect(Number(rows[0]?.count)).toBe(0);
  });

  it('refuses requests signed before the nonces were lost, and accepts new ones', async () => {
    const earlier = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    expect((await service.app.inject(earlier)).json()).toMatchObject({ code: 0 });
    // What crash recovery does to the unlogged nonce tables.
    await service.database.db.exec('TRUNCATE request_nonces, nonce_store_epoch');
    // The two attempts are refused for different reasons. The first finds no epoch row, so nothing
    // can be claimed, and it writes the row with the current time. The second finds the row, but
    // the request's timestamp is older than it.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect((await service.app.inject(earlier)).json()).toMatchObject({ code: ErrorCode.replayedNonce });
    }
    // Signed after the epoch row was written, so its timestamp is recent enough. Without the
    // attempts above, this request would be the one to find the row missing and be refused.
    expect((await service.client.get('/v1/misery/square', ALICE)).code).toBe(0);
  });

  // BOB signs each request correctly while an identity field names ALICE, so the signature passes
  // and assertIdentity has to refuse.
  it.each([
    ['in the body of a write', { ...createPost, deviceId: BOB }],
    [
      'in the query of a read',
      { method: 'GET', path: '/v1/misery/mine/posts', deviceId: BOB, query: { authorAnonymousId: ALICE } },
    ],
    [
      'as the creator of a share',
      {
        method: 'POST',
        path: '/v1/shares',
        deviceId: BOB,
        body: { scene: 'compare_result', dimensionKey: 'work', creatorAnonymousId: ALICE },
      },
    ],
  ] as const)('refuses another user id %s', async (_name, options) => {
    const reply = await envelope(options);
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.identityMismatch });
    expect(await postCount()).toBe(0);
  });

  // The signature covers raw bytes, so these bodies pass it and fail later. The first and last
  // fail in decodeJsonBody; the array is valid JSON without identity keys, so it is refused only
  // after the guard.
  it.each([
    ['a body that is not JSON', '{"authorAnonymousId":'],
    ['a JSON array', '[]'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('refuses %s, signed correctly', async (_name, rawBody) => {
    const reply = await envelope({ ...createPost, body: undefined, rawBody });
    expect(reply).toMatchObject({ status: 200, code: ErrorCode.badRequest });
    expect(await postCount()).toBe(0);
  });

  // nested(3) gives [[[]]], so the argument is the number of levels.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // The enclosing object counts as a level too: 64 brackets or 64 inner objects inside it make 65.
  it.each([
    ['8000 nested brackets', `{"authorAnonymousId":"${ALICE}","x":${nested(8000)}}`],
    ['65 levels', `{"authorAnonymousId":"${ALICE}","x":${nested(64)}}`],
    ['65 levels of objects', `{"authorAnonymousId":"${ALICE}",${'"x":{'.repeat(64)}${'}'.repeat(64)}}`],
  ])('refuses a body nested too deep (%s) with 40001 before reading it', async (_name, rawBody) => {
    const reply = await envelope({ ...createPost, body: undefined, rawBody });
    // Invalid JSON gets the same code, so only the message shows that the depth check refused the
    // body.
    expect(reply).toEqual({ status: 200, code: ErrorCode.badRequest, message: '请求体嵌套过深' });
    expect(await postCount()).toBe(0);
  });

  it('reads a body nested 64 levels deep, and brackets inside texts, as usual', async () => {
    // 63 arrays inside the enclosing object make 64 levels, the deepest body accepted.
    const deep = { ...postBody(ALICE), x: JSON.parse(nested(63)) as unknown };
    expect((await envelope({ ...createPost, body: deep })).code).toBe(0);
    // The 300 brackets would exceed the limit if those inside texts were counted. The backslash
    // and quote after them are escaped in the JSON, so a scan that misread the escapes would end
    // the text early and count the braces.
    const bracketed = postBody(ALICE, { content: `${'['.repeat(300)}\\"{{{` });
    expect((await envelope({ ...createPost, body: bracketed })).code).toBe(0);
    expect(await postCount()).toBe(2);
  });

  it('limits writes per device when a limit is set', async () => {
    // The count runs per minute window: a clock held mid-window keeps a window boundary out of the test.
    const midWindow = Math.floor(Date.now() / RATE_WINDOW_MS) * RATE_WINDOW_MS + RATE_WINDOW_MS / 2;
    const limited = await createTestApp(
      service.database.db,
      { writeLimitPerMinute: 2 },
      { now: () => midWindow },
    );
    const limitedClient = new TestClient(limited);
    const send = (deviceId: string) => limitedClient.post('/v1/misery/posts', deviceId, postBody(deviceId));
    expect((await send(ALICE)).code).toBe(0);
    expect((await send(ALICE)).code).toBe(0);
    // The third write in the same window exceeds the limit of 2.
    expect(await send(ALICE)).toMatchObject({ status: 200, code: ErrorCode.tooManyWrites });
    // Writes are counted per device, so BOB still has his full allowance, and the read below is
    // not counted at all.
    expect((await send(BOB)).code).toBe(0);
    expect((await limitedClient.get('/v1/misery/square', ALICE)).code).toBe(0);
    expect(await postCount()).toBe(3);
    await limited.close();
  });
});

describe('cross-origin access', () => {
  // A browser asks for permission before it sends a cross-origin request with such headers, and
  // withholds the request if one of them is not allowed.
  it('answers the preflight of the web app with the signing headers', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/v1/misery/posts',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'content-type,x-app-id,x-app-version,x-timestamp,x-nonce,x-signature,device-id,x-device-key,x-device-signature',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the list is lowered before it is compared.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'content-type',
      'x-app-id',
      'x-app-version',
      'x-timestamp',
      'x-nonce',
      'x-signature',
      'device-id',
      'x-device-key',
      'x-device-signature',
    ]) {
      expect(allowed).toContain(header);
    }
  });

  it('does not allow an unknown origin', async () => {
    const response = await service.app.inject({
      method: 'OPTIONS',
      url: '/v1/misery/posts',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // A browser keeps a page from reading a cross-origin answer that lacks this header, so its
    // absence is the refusal and the status is not checked.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
