import type { FastifyInstance } from 'fastify';

/**
 * Keeps every request body as the exact bytes received: the signature covers those bytes, so the body
 * is decoded only after the signature has been checked.
 */
export function installRawBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

export function rawBodyOf(body: unknown): Buffer {
  return Buffer.isBuffer(body) ? body : Buffer.alloc(0);
}
