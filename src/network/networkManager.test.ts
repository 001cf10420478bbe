/*
 * Runs the network manager against a local HTTP server that checks signatures, so signing, URL
 * building, envelope decoding and failure texts are tested over real requests. The server is
 * shared by all tests: each one may set a reply and look at the recorded requests, and the hook
 * after each test checks the signatures, then clears both. Clock and random source are fixed,
 * which makes timestamps, nonces and the HMAC repeatable. Failures are expected as result values,
 * not as rejected promises.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../config/appInfo';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { recordFromData } from './dataReaders';
import { NetworkManager, type NetworkManagerOptions } from './networkManager';
import { networkFailure, networkSuccess } from './networkResult';
import type { DataReader } from './responseEnvelope';
import { testDeviceCredentials } from './testSupport/deviceCredentials';
import {
  jsonReply,
  refusedBaseUrl,
  startSignedTestServer,
  type Reply,
  type SignedTestServer,
} from './testSupport/signedTestServer';

const SIGNING_KEY = 'test-key-1';
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * The time is already a whole number, so the interceptor's rounding down leaves it unchanged and
 * the header can be compared exactly.
 */
const fixedClock: Clock = { now: () => 1_700_000_000_123, delay: () => Promise.resolve() };
/** Always draws 7, so every nonce is "hhhhhhhhhhhhhhhh". */
const fixedRandom: RandomSource = {
  secureInt: () => 7,
  secureBytes: (length) => new Uint8Array(length),
  ordinaryInt: () => 0,
};
/**
 * Hands the data on unchecked, for tests that are not about reading it.
 */
const anyData: DataReader<unknown> = (data) => data;

let server: SignedTestServer;

beforeAll(async () => {
  server = await startSignedTestServer(SIGNING_KEY);
});
// The signature check must come before the list is emptied. It passes for a test that sent
// nothing, since every() is true on an empty list; a test that sends a bad signature on purpose
// has to clear the list itself.
afterEach(() => {
  expect(server.requests.every((request) => request.signatureValid)).toBe(true);
  server.requests.length = 0;
  server.respondWith(() => jsonReply({ code: 0, data: {} }));
  vi.useRealTimers();
});
afterAll(() => server.close());

const credentials = testDeviceCredentials('anon_1_2');

/**
 * The options are spread last, so a test can replace the base URL or the fetch function while
 * keeping the rest. The server's address is read at each call because it is known only after
 * beforeAll has run.
 */
function manager(options: NetworkManagerOptions = {}, source = credentials): NetworkManager {
  return new NetworkManager(source, {
    baseUrl: server.baseUrl,
    signingKey: SIGNING_KEY,
    clock: fixedClock,
    random: fixedRandom,
    ...options,
  });
}

describe('NetworkManager requests', () => {
  it('signs a GET over the empty body and sends the identity headers', async () => {
    const result = await manager().get('/v1/misery/square', anyData);

    expect(result).toEqual(networkSuccess({}));
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/v1/misery/square');
    expect(request?.bodyHash).toBe(EMPTY_SHA256);
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app-id': 'woebo-ios',
      'x-app-version': AppInfo.version,
      'x-timestamp': '1700000000123',
      'device-id': 'anon_1_2',
    });
    // Index 7 of the nonce alphabet is "h" (a is 0), drawn once for each of the 16 places.
    expect(request?.headers['x-nonce']).toBe('hhhhhhhhhhhhhhhh');
    expect(request?.headers['x-signature']).toMatch(/^[0-9a-f]{64}$/);
    expect(request?.headers['x-device-key']).toMatch(/^[A-Za-z0-9_-]{122}$/);
    expect(request?.headers['x-device-signature']).toMatch(/^[A-Za-z0-9_-]{86}$/);
  });

  it('is refused by the test server when the device signature does not hold', async () => {
    const honest = testDeviceCredentials('anon_7_7');
    // The device id and public key stay genuine and only the signing function is replaced. Its
    // result has the length and alphabet of a real signature, so the refusal comes from checking
    // it, not from its form.
    const forged = async () => ({ ...(await honest()), sign: async () => 'A'.repeat(86) });
    const result = await manager({}, forged).get('/v1/x', anyData);
    expect(result).toEqual(networkFailure('服务暂时不可用（HTTP 401）'));
    expect(server.requests.map((request) => request.signatureValid)).toEqual([false]);
    // Cleared here because the recorded signature is invalid by design and would fail the check
    // that runs after each test.
    server.requests.length = 0;
  });

  // Time and nonce are the same for both requests, so the query is the only difference between
  // them. The Chinese text, blank and ampersand must also come back from the server as one value,
  // which shows that they were escaped in the URL.
  it('sends the query in the given order, unsigned, so changing it leaves the signature alone', async () => {
    const network = manager();
    await network.get('/v1/misery/square', anyData, { dimension: '爱 情&x', limit: 20, offset: 0 });
    await network.get('/v1/misery/square', anyData, { dimension: 'love', limit: 20, offset: 40 });

    const [first, second] = server.requests;
    expect(first?.query).toEqual([
      ['dimension', '爱 情&x'],
      ['limit', '20'],
      ['offset', '0'],
    ]);
    expect(second?.query).toEqual([
      ['dimension', 'love'],
      ['limit', '20'],
      ['offset', '40'],
    ]);
    // Only the HMAC is compared, as it gives the same text for the same key and input.
    expect(first?.headers['x-signature']).toBe(second?.headers['x-signature']);
  });

  it('sends a POST body as the compact JSON text that was hashed, Chinese in raw UTF-8', async () => {
    const body = { authorAnonymousId: 'anon_1_2', content: '加班到凌晨 😮‍💨', dimensionKeys: ['work'] };
    await manager().post('/v1/misery/posts', body, anyData);

    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    // Comparing bytes rather than parsed JSON catches added blanks or escaped characters, which
    // would parse to the same object but hash differently.
    expect(request?.body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
    expect(request?.body.toString('utf8')).toBe(
      '{"authorAnonymousId":"anon_1_2","content":"加班到凌晨 😮‍💨","dimensionKeys":["work"]}',
    );
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it.each([['http://127.0.0.1:PORT/'], ['http://127.0.0.1:PORT']])(
    'joins the base URL %s and the path with a single slash',
    async (base) => {
      // The server's base URL ends in a slash, which slice removes; the two cases therefore give
      // the same address with and without it.
      await manager({ baseUrl: base.replace('http://127.0.0.1:PORT', server.baseUrl.slice(0, -1)) }).get(
        '/v1/shares',
        anyData,
      );
      expect(server.requests[0]?.path).toBe('/v1/shares');
    },
  );

  // URL parsing would turn this path into /v1/misery/mine/posts, while the signature covers the
  // path as it was given, so the two would no longer match.
  it('refuses a path that URL parsing would rewrite, without sending it', async () => {
    const result = await manager().get('/v1/misery/posts/../mine/posts', anyData);
    expect(result).toEqual(networkFailure('invalid request path: /v1/misery/posts/../mine/posts'));
    expect(server.requests).toHaveLength(0);
  });

  it('does not send a request when the device id cannot be read', async () => {
    const network = manager({}, () => Promise.reject(new Error('storage unavailable')));
    const result = await network.post('/v1/misery/posts', { content: 'x' }, anyData);
    // The prefix comes from the header interceptor, which wraps the storage error; the manager
    // returns that text as a failure instead of throwing.
    expect(result).toEqual(networkFailure('device id unavailable: storage unavailable'));
    expect(server.requests).toHaveLength(0);
  });
});

describe('NetworkManager whenSigned', () => {
  it('settles once the requests begun so far have left, and at once when none is being signed', async () => {
    // Notes each path at the moment the manager calls fetch, which comes after signing, and then
    // makes the real call.
    const handedOver: string[] = [];
    const network = manager({
      fetch: (input, init) => {
        handedOver.push(new URL(String(input)).pathname);
        return globalThis.fetch(input, init);
      },
    });
    await network.whenSigned();

    const square = network.get('/v1/misery/square', anyData);
    const post = network.post('/v1/misery/posts', { content: 'x' }, anyData);
    // Neither request is awaited before this, so the list is complete only if whenSigned itself
    // waited for both to be signed and handed over.
    await network.whenSigned();
    expect(handedOver).toEqual(['/v1/misery/square', '/v1/misery/posts']);
    // Waits for both answers so that the requests are recorded before the hook checks and clears
    // the list, and none of them runs on into the next test.
    await Promise.all([square, post]);
  });

  it('settles when signing fails', async () => {
    const network = manager({}, () => Promise.reject(new Error('storage unavailable')));
    const result = network.get('/v1/misery/square', anyData);
    // Would hang until the test times out if a failed signing were never counted as finished.
    await network.whenSigned();
    expect(await result).toEqual(networkFailure('device id unavailable: storage unavailable'));
  });
});

describe('NetworkManager responses', () => {
  const text = (body: string, contentType?: string): Reply => ({ body, contentType });
  // Needs the data to be an object, unlike the reader that accepts everything, so these cases also
  // show when data is read at all.
  const requireMap = recordFromData((map) => map);

  // The HTTP status is decided first: a 500 is a failure even with code 0 in its envelope. With a
  // nonzero code the data is not read, so data "x" gives the service's failure and not a reader
  // error. Messages are turned into text, 42 into "42", and a missing or null one becomes "unknown
  // error".
  it.each<[string, Reply, unknown]>([
    ['code 0 with data', jsonReply({ code: 0, data: { a: 1 } }), networkSuccess({ a: 1 })],
    ['code 5', jsonReply({ code: 5 }), networkFailure('unknown error', 5)],
    ['a numeric message', jsonReply({ code: 1, message: 42 }), networkFailure('42', 1)],
    ['a text message', jsonReply({ code: 3, message: '内容违规' }), networkFailure('内容违规', 3)],
    ['a null message', jsonReply({ code: 3, message: null }), networkFailure('unknown error', 3)],
    ['no code but a message', jsonReply({ message: 'no code' }), networkFailure('no code')],
    ['a JSON null body', jsonReply(null), networkFailure('unknown error')],
    [
      'a failure whose data the reader would reject',
      jsonReply({ code: 2, data: 'x' }),
      networkFailure('unknown error', 2),
    ],
    [
      'a 500 with a valid envelope',
      jsonReply({ code: 0, data: {}, message: 'ok' }, 500),
      networkFailure('服务暂时不可用（HTTP 500）'),
    ],
    ['a 404', jsonReply({ code: 1, message: 'gone' }, 404), networkFailure('服务暂时不可用（HTTP 404）')],
  ])('maps %s', async (_case, reply, expected) => {
    server.respondWith(() => reply);
    expect(await manager().get('/v1/x', requireMap)).toEqual(expected);
  });

  // Nothing is converted or guessed here: the code "0" is not taken for 0, and well-formed JSON
  // without a content type is still refused.
  it.each<[string, Reply]>([
    ['code 0 without data to a reader that needs a map', jsonReply({ code: 0 })],
    ['a string code', jsonReply({ code: '0', data: {} })],
    ['a fractional code', jsonReply({ code: 0.5, data: {} })],
    ['a list body', jsonReply([{ code: 0 }])],
    ['a number body', jsonReply(7)],
    ['an HTML body', text('<html>oops</html>', 'text/html')],
    ['a body without a content type', text('{"code":0,"data":{}}')],
    ['malformed JSON', text('{"code":0,', 'application/json')],
    ['an empty JSON body', text('', 'application/json')],
  ])('turns %s into "invalid response: …"', async (_case, reply) => {
    server.respondWith(() => reply);
    const result = await manager().get('/v1/x', requireMap);
    expect(result.kind).toBe('failure');
    // The kind is tested again so that TypeScript allows access to the message. The pattern also
    // demands some detail after the colon, without fixing its wording, which can come from the
    // JSON parser.
    expect(result.kind === 'failure' && result.message).toMatch(/^invalid response: \S/);
  });

  it('decodes any JSON media type', async () => {
    server.respondWith(() => text('{"code":0,"data":{"ok":true}}', 'application/problem+json'));
    expect(await manager().get('/v1/x', requireMap)).toEqual(networkSuccess({ ok: true }));
  });

  it('passes the text of a reader error on', async () => {
    const result = await manager().get('/v1/x', () => {
      throw new Error('"likeCount" must be a number, got string');
    });
    expect(result).toEqual(networkFailure('invalid response: "likeCount" must be a number, got string'));
  });
});

describe('NetworkManager transport failures', () => {
  it("reports a refused connection in Chinese, not in the client's English", async () => {
    const result = await manager({ baseUrl: await refusedBaseUrl() }).get('/v1/x', anyData);
    expect(result).toEqual(networkFailure('网络开小差了，请稍后再试'));
  });

  it('aborts with a timeout text when no response headers arrive within 10 s', async () => {
    // The promise's executor runs at once, so the function is assigned before the server can call
    // it; the exclamation mark tells the compiler so.
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    server.respondWith(() => {
      arrived();
      // Returning undefined leaves the request unanswered, so no headers arrive.
      return undefined;
    });
    // Only the timeout functions are faked; the sockets go on working in real time, so the request
    // can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const pending = manager().get('/v1/x', anyData);
    // The clock may be moved only once the request has arrived. Advancing earlier could happen
    // before the manager has set its timer, which would then never fire.
    await received;
    vi.advanceTimersByTime(10_000);

    expect(await pending).toEqual(networkFailure('网络连接超时，请稍后再试'));
  });

  it('does not cut off a slow body once the headers have arrived', async () => {
    let finishBody!: () => void;
    // Sends the headers and the first part of the JSON, and keeps the rest until the test calls
    // finishBody.
    server.respondWith((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":0,');
      finishBody = () => response.end('"data":{"late":true}}');
      return undefined;
    });
    let headersArrived!: () => void;
    const headers = new Promise<void>((resolve) => (headersArrived = resolve));
    // fetch resolves when the headers are in, before the body has ended, and that is the moment
    // the test waits for.
    const observedFetch: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      headersArrived();
      return response;
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const pending = manager({ fetch: observedFetch }).get('/v1/x', anyData);
    await headers;
    // setImmediate is not faked, so this gives the manager a real turn of the event loop to handle
    // the response before time jumps. Without it, a timer that was about to be cleared could still
    // fire.
    await new Promise((resolve) => setImmediate(resolve));
    // Six times the 10 s limit, so a timer left running during the body would abort the request
    // here.
    vi.advanceTimersByTime(60_000);
    finishBody();

    expect(await pending).toEqual(networkSuccess({ late: true }));
  });
});
