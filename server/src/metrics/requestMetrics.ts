import type { FastifyInstance } from 'fastify';
import type { ServiceMetrics } from './serviceMetrics';

declare module 'fastify' {
  interface FastifyRequest {
    /** The envelope code of a JSON answer, as text; "none" for answers without one. */
    envelopeCode: string;
  }
}

/** Every envelope is serialised with its code first: {"code":0,...}. */
const ENVELOPE_CODE = /^\{"code":(-?\d{1,6})[,}]/;

/**
 * Counts every answer by its route's pattern (never the raw path, whose ids would make a series per
 * post), method, HTTP status and envelope code, and times it. Must be installed before the compression,
 * whose onSend hook turns the answer into a stream.
 */
export function installRequestMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.decorateRequest('envelopeCode', 'none');
  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string') {
      const match = ENVELOPE_CODE.exec(payload);
      if (match !== null) request.envelopeCode = match[1] as string;
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    metrics.requestAnswered({
      route: request.routeOptions.url ?? 'unmatched',
      method: request.method,
      status: reply.statusCode,
      code: request.envelopeCode,
      seconds: reply.elapsedTime / 1000,
    });
  });
}
