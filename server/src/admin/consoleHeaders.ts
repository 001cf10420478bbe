import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet settings of the console: its own script and stylesheet only, nothing inline, requests and
 * forms to itself, never framed. Its addresses go to no other site; within its own origin browsers keep
 * naming the page's origin in "Origin" (under "no-referrer" a form's POST would say "null").
 */
export const consoleHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'"],
      imgSrc: ["'self'"],
      connectSrc: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
      baseUri: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'same-origin' },
};
