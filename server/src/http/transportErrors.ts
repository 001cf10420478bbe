import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ErrorCode } from './apiError';
import { failure, sendFailure } from './envelope';

/**
 * Refusals made before a request reaches a route. They are envelopes like every other answer, and
 * none repeats the request's path or headers (Fastify's and Node's own answers do).
 */
const BAD_REQUEST = '请求无效';

/** Answers requests that the router refuses: a path that is no valid percent-encoding, a long parameter. */
export function frameworkErrorAnswer(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return sendFailure(reply, 414, ErrorCode.uriTooLong, '请求地址过长');
  }
  return sendFailure(reply, 400, ErrorCode.badRequest, BAD_REQUEST);
}

function clientErrorAnswer(code: string | undefined): { status: number; code: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, code: ErrorCode.requestTimeout, message: '请求超时，请重试' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, code: ErrorCode.headersTooLarge, message: '请求头过大' };
  }
  return { status: 400, code: ErrorCode.badRequest, message: BAD_REQUEST };
}

/** Answers what Node's HTTP parser refuses (malformed HTTP, oversized headers, timeouts), then hangs up. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const answer = clientErrorAnswer(error.code);
    const body = JSON.stringify(failure(answer.code, answer.message));
    socket.write(
      `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
