import type { FastifyRequest } from 'fastify';
import type { Queryable } from '../db/database';
import { ApiError, ErrorCode } from '../http/apiError';
import { newDeviceMayWrite } from '../store/devices';
import type { RouteDeps } from './routeDeps';

/** Refuses a post or comment beyond what a device may write in its first hour (NEW_DEVICE_WRITES_PER_HOUR). */
export async function assertNewDeviceMayWrite(
  db: Queryable,
  request: FastifyRequest,
  deps: RouteDeps,
): Promise<void> {
  const limit = deps.config.newDeviceWritesPerHour;
  const device = { deviceId: request.deviceId, firstSeenAt: request.deviceFirstSeenAt };
  if (!(await newDeviceMayWrite(db, device, deps.clock.now(), limit))) {
    throw new ApiError(ErrorCode.tooManyWrites, `新设备一小时内最多发布 ${limit} 条内容，请稍后再试`);
  }
}
