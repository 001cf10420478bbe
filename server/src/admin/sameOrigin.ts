import type { FastifyRequest } from 'fastify';

/**
 * Whether a state-changing request comes from the console's own pages: the page's origin, which browsers
 * name in "Origin" on every POST, must be the origin the request was sent to (its Host, and behind a
 * trusted proxy the forwarded host and protocol), and "Sec-Fetch-Site", where sent, must say the same.
 * A page of another site, or of another origin of the same site, is refused whatever cookies it carries;
 * it cannot choose the Origin or the Host its visitor's browser sends. A client that sends neither header
 * (a script, not a browser) still needs the session and the CSRF token.
 */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
