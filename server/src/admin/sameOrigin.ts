import type { FastifyRequest } from 'fastify';

/**
 * Whether a state-changing request comes from the console's own pages. Browsers name the page's origin
 * in "Origin" on every POST and say in "Sec-Fetch-Site" how it relates to the target; a request from
 * another site, or from another origin of the same site, is refused whatever cookies it carries. A client
 * that sends neither header (a script, not a browser) still needs the session and the CSRF token.
 */
export function fromOwnOrigin(request: FastifyRequest, ownOrigin: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
