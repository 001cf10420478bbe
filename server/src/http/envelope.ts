import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, ErrorCode } from './apiError';

export interface Envelope {
  code: number;
  data?: unknown;
  message?: string;
}

export function ok(data: unknown): Envelope {
  return { code: 0, data };
}

function failure(code: number, message: string): Envelope {
  return { code, message };
}

/** Every answer, refusals and faults included, is an envelope; server faults are logged without request data. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(200).send(failure(error.code, error.message));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(failure(ErrorCode.bodyTooLarge, '请求内容过大'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(ErrorCode.badRequest, '请求无效'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(ErrorCode.internal, '服务繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(failure(ErrorCode.noSuchRoute, '接口不存在')),
  );
}
