import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { Database } from '../db/database';
import type { ModerationRules } from '../moderation';
import type { Viewer } from '../present';
import type { IdMasker } from '../security/idMask';

/** What the route groups share. */
export interface RouteDeps {
  db: Database;
  config: ServiceConfig;
  mask: IdMasker;
  rules: ModerationRules;
}

export function viewerOf(request: FastifyRequest, deps: RouteDeps): Viewer {
  return { id: request.deviceId, mask: deps.mask };
}
