import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode } from '../http/apiError';

export interface AddressLimits {
  /** Signed writes (POST) one client address may send per minute; 0 turns the limit off. */
  writesPerMinute: number;
  /** Signed reads (GET) one client address may send per minute; 0 turns the limit off. */
  readsPerMinute: number;
}

/** Above any real ceiling; the plugin needs a number, and 0 would refuse everything. */
const UNLIMITED = Number.MAX_SAFE_INTEGER;

const isWrite = (request: FastifyRequest) => request.method === 'POST';

/**
 * Device ids are made up by the client, so the per-device write limit alone lets one client post under
 * as many ids as it likes. This limit counts by client address (behind a trusted proxy, the address it
 * forwards), before the signature is checked, so a flood costs no database work. The counts are held
 * by each instance: with N instances behind a balancer, one address gets up to N times the ceiling.
 */
export async function registerAddressRateLimit(app: FastifyInstance, limits: AddressLimits): Promise<void> {
  const ceiling = (limit: number) => (limit === 0 ? UNLIMITED : limit);
  await app.register(rateLimit, {
    timeWindow: 60_000,
    keyGenerator: (request) => `${isWrite(request) ? 'write' : 'read'} ${request.ip}`,
    max: (request) => ceiling(isWrite(request) ? limits.writesPerMinute : limits.readsPerMinute),
    errorResponseBuilder: () => new ApiError(ErrorCode.tooManyFromAddress, '请求太频繁，请稍后再试'),
  });
}
