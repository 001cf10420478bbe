import type {
  FastifyReply,
  FastifyRequest,
  preSerializationAsyncHookHandler,
  preValidationAsyncHookHandler,
} from 'fastify';
import type { Clock } from '../clock';
import type { Queryable } from '../db/database';
import { ApiError, ErrorCode, badRequest } from '../http/apiError';
import { rawBodyOf } from '../http/rawBody';
import { MAX_JSON_NESTING, nestsDeeperThan } from '../http/jsonNesting';
import { provenDeviceKey, settleDevice } from './deviceCheck';
import { TIMESTAMP_TOLERANCE_MS, type NonceStore } from './nonceStore';
import { canonicalSignatureMatches, canonicalString } from './signature';
import { recordWrite } from './writeRateLimit';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's anonymous id from "Device-ID", set once the request has passed the guard. */
    deviceId: string;
    /**
     * A read's nonce claim and device check, running beside its handler until the answer is
     * serialised; they settle with the refusal that replaces the answer, or null.
     */
    pendingReadChecks: Promise<ApiError | null> | null;
    /** For writes: when the service first saw the caller's device key; null for an id without one. */
    deviceFirstSeenAt: Date | null;
  }
}

export interface GuardOptions {
  db: Queryable;
  nonces: NonceStore;
  signingKey: string;
  clock: Clock;
  writeLimitPerMinute: number;
  requireDeviceKey: boolean;
  newDevicesPerAddressPerHour: number;
}

const REQUIRED_HEADERS = [
  'content-type',
  'x-app-id',
  'x-app-version',
  'x-timestamp',
  'x-nonce',
  'x-signature',
  'device-id',
] as const;

/** Keys that name the acting user; wherever they appear they must be the caller's own id. */
const IDENTITY_KEYS = ['authorAnonymousId', 'creatorAnonymousId'] as const;

const refuse = (message: string) => new ApiError(ErrorCode.badSignature, message);
const REPLAYED = '请求已被处理过，请重试';

function headers(request: FastifyRequest): Record<(typeof REQUIRED_HEADERS)[number], string> {
  const found: Partial<Record<(typeof REQUIRED_HEADERS)[number], string>> = {};
  for (const name of REQUIRED_HEADERS) {
    const value = request.headers[name];
    if (typeof value !== 'string' || value.trim() === '') throw refuse(`缺少请求头 ${name}`);
    found[name] = value.trim();
  }
  return found as Record<(typeof REQUIRED_HEADERS)[number], string>;
}

/** The path exactly as sent, still percent-encoded, without the query string. */
function signedPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const queryStart = url.indexOf('?');
  return queryStart < 0 ? url : url.slice(0, queryStart);
}

function optionalHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function decodeJsonBody(raw: Buffer): unknown {
  // Checks that walk the body recurse over it; the parser's own limit is far deeper than a stack's.
  if (nestsDeeperThan(raw, MAX_JSON_NESTING)) throw badRequest('请求体嵌套过深');
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw badRequest('请求体不是有效的 JSON');
  }
}

function assertIdentity(source: unknown, deviceId: string): void {
  if (typeof source !== 'object' || source === null) return;
  for (const key of IDENTITY_KEYS) {
    const value = (source as Record<string, unknown>)[key];
    if (value !== undefined && value !== deviceId) {
      throw new ApiError(ErrorCode.identityMismatch, '身份校验失败，请重新打开应用后再试');
    }
  }
}

/**
 * Checks every signed request before its handler runs: the seven headers, the HMAC over the raw body,
 * the timestamp window, the acting id, the device key's signature, then, against the database, the
 * single use of the nonce and the device's registered key (read in the nonce claim's statement) and,
 * for writes, the device's rate. Checks that touch no table run first; a request refused after them has
 * only used up its nonce (and, for a write, counted towards its rate). A write waits for its nonce claim
 * and device check before it runs; a read, which changes nothing, runs beside them, and awaitReadChecks
 * holds its answer until they are settled, so a signed read costs one database round trip of latency
 * instead of two.
 */
export function requestGuard(options: GuardOptions): preValidationAsyncHookHandler {
  return async (request) => {
    const found = headers(request);
    const deviceId = found['device-id'];
    if (deviceId.length > 128 || /\p{Cc}/u.test(deviceId)) throw refuse('Device-ID 无效');
    if (!found['content-type'].toLowerCase().startsWith('application/json')) {
      throw refuse('Content-Type 必须是 application/json');
    }
    const timestamp = found['x-timestamp'];
    if (!/^\d{1,16}$/.test(timestamp)) throw refuse('X-Timestamp 无效');
    const now = options.clock.now();
    if (Math.abs(now - Number(timestamp)) > TIMESTAMP_TOLERANCE_MS) {
      throw new ApiError(ErrorCode.staleTimestamp, '请求时间与服务器相差过大，请校准手机时间后重试');
    }
    const nonce = found['x-nonce'];
    if (!/^[A-Za-z0-9]{8,64}$/.test(nonce)) throw refuse('X-Nonce 无效');

    const raw = rawBodyOf(request.body);
    const parts = { method: request.method, path: signedPath(request), timestamp, nonce, body: raw };
    const canonical = canonicalString(parts);
    if (!canonicalSignatureMatches(options.signingKey, canonical, found['x-signature'])) {
      throw refuse('签名校验失败');
    }

    const isWrite = request.method === 'POST';
    request.body = isWrite ? decodeJsonBody(raw) : undefined;
    assertIdentity(request.query, deviceId);
    assertIdentity(request.body, deviceId);
    const keyText = provenDeviceKey(
      {
        keyText: optionalHeader(request, 'x-device-key'),
        signatureText: optionalHeader(request, 'x-device-signature'),
        canonical,
      },
      options.requireDeviceKey,
    );

    const claim = options.nonces.claim(nonce, Number(timestamp), now, deviceId);
    const device = claim.then(({ device: known }) =>
      settleDevice(
        options.db,
        { deviceId, keyText, address: request.ip },
        known,
        now,
        options.newDevicesPerAddressPerHour,
      ),
    );
    request.deviceId = deviceId;
    if (!isWrite) {
      // Handled here so that an answer sent without serialisation cannot leave them unobserved.
      const checks = Promise.all([device, claim]).then(
        ([, claimed]) =>
          claimed.nonce === 'claimed' ? null : new ApiError(ErrorCode.replayedNonce, REPLAYED),
        (error: unknown) => {
          if (error instanceof ApiError) return error;
          throw error;
        },
      );
      checks.catch(() => undefined);
      request.pendingReadChecks = checks;
      return;
    }
    const [firstSeenAt, claimed] = await Promise.all([device, claim]);
    if (claimed.nonce !== 'claimed') throw new ApiError(ErrorCode.replayedNonce, REPLAYED);
    request.deviceFirstSeenAt = firstSeenAt;
    if (!(await recordWrite(options.db, deviceId, now, options.writeLimitPerMinute))) {
      throw new ApiError(ErrorCode.tooManyWrites, '操作太频繁，请稍后再试');
    }
  };
}

/** Replaces the answer of a read that its nonce or device refuses; a failed check becomes a fault. */
export const awaitReadChecks: preSerializationAsyncHookHandler<unknown> = async (
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
) => {
  const pending = request.pendingReadChecks;
  if (pending === null) return payload;
  request.pendingReadChecks = null;
  const refusal = await pending;
  if (refusal === null) return payload;
  reply.code(200).serializer(JSON.stringify);
  return { code: refusal.code, message: refusal.message };
};
