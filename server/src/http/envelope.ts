import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, ErrorCode } from './apiError';

export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

export function ok<T>(data: T): { code: 0; data: T } {
  return { code: 0, data };
}

export function failure(code: number, message: string): Envelope {
  return { code, message };
}

/** Refusals skip the route's response schema, which describes its success. */
export function sendFailure(reply: FastifyReply, status: number, code: number, message: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send(failure(code, message));
}

/** Every answer, refusals and faults included, is an envelope; server faults are logged without request data. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return sendFailure(reply, 200, error.code, error.message);
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendFailure(reply, 413, ErrorCode.bodyTooLarge, '请求内容过大');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendFailure(reply, status, ErrorCode.badRequest, '请求无效');
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, ErrorCode.internal, '服务繁忙，请稍后再试');
  });
  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, ErrorCode.noSuchRoute, '接口不存在'));

  // While the instance stops, requests that still arrive are refused, and each connection is closed as
  // soon as it has nothing left to answer, so the stop does not wait for keep-alive connections to time
  // out. Node closes only the connections that were idle when the stop began.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return;
    reply.header('connection', 'close');
    return sendFailure(reply, 503, ErrorCode.unavailable, '服务正在重启，请稍后再试');
  });
  app.addHook('onResponse', async () => {
    if (stopping) setImmediate(() => app.server.closeIdleConnections());
  });
}
