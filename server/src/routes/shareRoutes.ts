/*
 * Stores a share of a post or of a comparison result, then answers with the new id and an address
 * built from it on publicUrl. The scene decides which field is required, and that check comes
 * before the insert.
 */
import { ROUTE_SCHEMAS } from '../contract/routes';
import { badRequest } from '../http/apiError';
import { ok } from '../http/envelope';
import { insertShare, type NewShare } from '../store/shares';
import { visiblePost } from './postRoutes';
import type { RouteDeps, ServiceApp } from './routeDeps';

export async function shareRoutes(app: ServiceApp, deps: RouteDeps): Promise<void> {
  app.post('/v1/shares', { schema: ROUTE_SCHEMAS['POST /v1/shares'] }, async (request) => {
    const input = request.body;
    const creatorId =
      input.creatorAnonymousId === undefined || input.creatorAnonymousId === ''
        ? null
        : input.creatorAnonymousId;
    let share: NewShare;
    if (input.scene === 'misery_detail') {
      if (input.postId === undefined) throw badRequest('postId 必须是卖惨编号');
      // Looked up as the requesting device; the share keeps the id of the post found, not the one
      // sent.
      const post = await visiblePost(deps.db, String(input.postId), request.deviceId);
      share = { scene: 'misery_detail', postId: post.id, creatorId };
    } else {
      if (input.dimensionKey === undefined) throw badRequest('dimensionKey 必须是测评维度');
      share = { scene: 'compare_result', dimensionKey: input.dimensionKey, creatorId };
    }
    const shareId = await insertShare(deps.db, share);
    // Share id 7 gives a path of /s/7.
    return ok({ shareId, qrUrl: `${deps.config.publicUrl}/s/${shareId}` });
  });
}
