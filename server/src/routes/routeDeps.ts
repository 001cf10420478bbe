/*
 * Fixes how the route groups see the app and what they work with. Naming TypeBoxTypeProvider in
 * the app type lets a handler's body and params take their types from the route schema, without
 * casts. One RouteDeps object is handed to a group when it registers, and viewerOf combines it
 * with the request at hand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import type { Database } from '../db/database';
import type { ServiceMetrics } from '../metrics/serviceMetrics';
import type { ModerationRules } from '../moderation';
import type { Viewer } from '../present';
import type { IdMasker } from '../security/idMask';

/** The app as the route groups see it: request parts typed by their route schemas. */
export type ServiceApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the route groups share. */
export interface RouteDeps {
  db: Database;
  config: ServiceConfig;
  clock: Clock;
  mask: IdMasker;
  rules: ModerationRules;
  metrics: ServiceMetrics;
}

/**
 * Built per request, since the device id changes while the masker stays the shared one.
 */
export function viewerOf(request: FastifyRequest, deps: RouteDeps): Viewer {
  return { id: request.deviceId, mask: deps.mask };
}
