import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet settings of the service's HTML pages: static text with inline styles and no scripts. The
 * privacy policy is shown inside the app's web page, so the app's origins may frame it; X-Frame-Options
 * cannot name other origins, and browsers that know frame-ancestors follow it instead.
 */
export function htmlPageHeaders(frameAncestors: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: frameAncestors.length === 0 ? ["'none'"] : [...frameAncestors],
      },
    },
    frameguard: { action: frameAncestors.length === 0 ? 'deny' : 'sameorigin' },
  };
}
