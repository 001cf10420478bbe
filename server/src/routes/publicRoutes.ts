/*
 * Serves share links, title pictures, the privacy policy and a health check. A share link is
 * looked up and turned into a redirect into the app, or into an expiry page when nothing is found.
 * The policy page and the health probe are created once at registration and then used by every
 * request.
 */
import { ROUTE_SCHEMAS } from '../contract/routes';
import { findTitleTier } from '../dimensions';
import { ok } from '../http/envelope';
import { databaseHealth } from '../http/healthProbe';
import { htmlPageHeaders } from '../http/pageHeaders';
import { privacyPolicyHtml } from '../legal/privacyPolicy';
import { findShareTarget } from '../store/shares';
import { titleImagePng } from '../titleImages';
import type { RouteDeps, ServiceApp } from './routeDeps';

const EXPIRED_SHARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>愁赛</title></head>
<body style="margin:0;padding:48px 24px;background:#FFF7EB;color:#1F1F1F;text-align:center;font-family:sans-serif">
<p>这个分享链接已失效。</p></body></html>
`;

/** Unsigned pages: opened by a phone camera, an image loader or a web view, none of which can sign. */
export async function publicRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  app.get<{ Params: { shareId: string } }>(
    '/s/:shareId',
    { helmet: htmlPageHeaders([]) },
    async (request, reply) => {
      const { shareId } = request.params;
      // Ids that do not fit the pattern skip the database and get the same 404 page as unknown
      // ones.
      const target = /^[A-Za-z0-9_-]{1,64}$/.test(shareId) ? await findShareTarget(deps.db, shareId) : null;
      if (target === null) {
        return reply.code(404).type('text/html; charset=utf-8').send(EXPIRED_SHARE_PAGE);
      }
      // Encoding keeps a stored value inside its one path segment or query parameter.
      const location =
        target.scene === 'misery_detail'
          ? `${deps.config.appUrl}/misery/posts/${encodeURIComponent(target.postId)}`
          : `${deps.config.appUrl}/quiz?dimension=${encodeURIComponent(target.dimensionKey)}&source=share`;
      // With no-store, caches do not keep the redirect, so opening the link again asks the service
      // again.
      return reply.code(302).header('cache-control', 'no-store').redirect(location);
    },
  );

  app.get<{ Params: { directory: string; file: string } }>(
    '/static/title-images/:directory/:file',
    async (request, reply) => {
      const { directory, file } = request.params;
      // The ending is cut off before the lookup, so "【职场义父】.png" is searched as "【职场义父】". Any
      // other ending gives undefined and so a 404.
      const tier = file.endsWith('.png')
        ? findTitleTier(directory, file.slice(0, -'.png'.length))
        : undefined;
      if (tier === undefined) return reply.callNotFound();
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=604800')
        .send(titleImagePng(tier));
    },
  );

  // Built once, so a changed contact shows only after the routes are registered anew.
  const policy = privacyPolicyHtml(deps.config.privacyContact);
  const framedBy = ["'self'", ...deps.config.allowedOrigins];
  app.get('/legal/privacy_policy.html', { helmet: htmlPageHeaders(framedBy) }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(policy),
  );

  /** For load balancers: answers only when the database does. */
  const healthy = databaseHealth(deps.db, deps.clock);
  app.get('/healthz', { schema: ROUTE_SCHEMAS['GET /healthz'] }, async () => {
    // A rejection here skips the reply below, so the request ends as an error. Tests see a 500.
    await healthy();
    return ok({ status: 'ok' as const });
  });
}
