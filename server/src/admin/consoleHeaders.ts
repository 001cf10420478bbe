import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet settings of the console: its own script and stylesheet only, nothing inline, requests and
 * forms to itself, never framed, no referrer. The pages show moderators' work, so nothing may keep them.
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
  referrerPolicy: { policy: 'no-referrer' },
};
