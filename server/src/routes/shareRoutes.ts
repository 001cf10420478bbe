import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { insertShare } from '../store/shares';
import { parseCreateShare } from '../validation';
import { visiblePost } from './postRoutes';
import type { RouteDeps } from './routeDeps';

export async function shareRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post('/v1/shares', async (request) => {
    const input = parseCreateShare(request.body);
    if (input.scene === 'misery_detail') await visiblePost(deps.db, input.postId, request.deviceId);
    const shareId = await insertShare(deps.db, input);
    return ok({ shareId, qrUrl: `${deps.config.publicUrl}/s/${shareId}` });
  });
}
