import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { consoleRoutes } from './admin/consoleRoutes';
import { systemClock, type Clock } from './clock';
import type { ServiceConfig } from './config';
import type { Database } from './db/database';
import { purgeExpiredRecords } from './housekeeping';
import { corsOriginCheck } from './http/corsOrigins';
import { installEnvelopeHandlers } from './http/envelope';
import { loggableError } from './http/errorLog';
import { installRawBodyParser } from './http/rawBody';
import { schemaValidatorCompiler } from './http/schemaValidator';
import { clientErrorHandler, frameworkErrorAnswer } from './http/transportErrors';
import { cleanTypedTexts } from './http/typedTexts';
import { refuseUnreadableTexts } from './http/unreadableText';
import { installRequestMetrics } from './metrics/requestMetrics';
import { createServiceMetrics, type ServiceMetrics } from './metrics/serviceMetrics';
import { commentRoutes } from './routes/commentRoutes';
import { mineRoutes } from './routes/mineRoutes';
import { postRoutes } from './routes/postRoutes';
import { publicRoutes } from './routes/publicRoutes';
import { reportRoutes } from './routes/reportRoutes';
import type { RouteDeps } from './routes/routeDeps';
import { shareRoutes } from './routes/shareRoutes';
import { createIdMasker } from './security/idMask';
import { storedIdMaskKey } from './security/idMaskKey';
import { registerAddressRateLimit } from './security/addressRateLimit';
import { createNonceStore, type NonceStore } from './security/nonceStore';
import { awaitReadChecks, requestGuard } from './security/requestGuard';

export interface AppOptions {
  config: ServiceConfig;
  db: Database;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** The instance's metrics; the caller serves their registry (main.ts, on METRICS_PORT). */
  metrics?: ServiceMetrics;
}

/** The headers the app sends on every request; browsers ask before sending them across origins. */
const APP_HEADERS = [
  'Content-Type',
  'X-App-Id',
  'X-App-Version',
  'X-Timestamp',
  'X-Nonce',
  'X-Signature',
  'Device-ID',
  'X-Device-Key',
  'X-Device-Signature',
];

const HOUSEKEEPING_INTERVAL_MS = 60 * 1000;

/** A number of trusted hops is a rule over the hop index, as proxy-addr counts hops. */
function trustedProxies(setting: ServiceConfig['trustProxy']): FastifyServerOptions['trustProxy'] {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** Every logged error goes through loggableError, whoever logs it. */
function withSafeErrorLog(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || typeof logger === 'boolean') {
    return logger === true ? { serializers: { err: loggableError } } : logger;
  }
  return { ...logger, serializers: { ...logger.serializers, err: loggableError } };
}

/** Counts every claim that finds its nonce used before. */
function countingRefusals(nonces: NonceStore, metrics: ServiceMetrics): NonceStore {
  return {
    async claim(nonce, timestampMs, nowMs, deviceId) {
      const claim = await nonces.claim(nonce, timestampMs, nowMs, deviceId);
      if (claim.nonce === 'replayed') metrics.nonceClaimRefused();
      return claim;
    },
  };
}

/** Builds the service around an open, migrated database; closing the app leaves the database open. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const clock = options.clock ?? systemClock;
  const metrics = options.metrics ?? createServiceMetrics(db);
  const app = Fastify({
    logger: withSafeErrorLog(options.logger ?? false),
    // Request lines carry anonymous ids in their query strings, which must not end up in logs.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 16 * 1024,
    // Slow clients hold a connection for at most this long, headers and body together.
    requestTimeout: config.requestTimeoutMs,
    trustProxy: trustedProxies(config.trustProxy),
    http: {
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
    return503OnClosing: false,
    frameworkErrors: frameworkErrorAnswer,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(schemaValidatorCompiler);
  app.decorateRequest('deviceId', '');
  app.decorateRequest('pendingReadChecks', null);
  app.decorateRequest('deviceFirstSeenAt', null);
  installRawBodyParser(app);
  installEnvelopeHandlers(app);
  // Ahead of compression, so that the envelope code is read from the answer as serialised.
  installRequestMetrics(app, metrics);
  // JSON answers shrink to a fraction; a quick brotli level keeps the CPU cost of a square page small.
  // Request bodies are never inflated: the signature covers the bytes as sent.
  await app.register(compress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // Set per HTML page (publicRoutes.ts); JSON answers need none of it.
  await app.register(helmet, { global: false });
  // Answers are per device and signed with single-use nonces, so no cache may keep one unless its route
  // says so (title pictures, the privacy policy). Deciding by the route rather than by the path keeps
  // that true of paths the router decodes first, such as /%76%31/misery/square. No answer is to be read
  // as another type than it says.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(cors, {
    origin: corsOriginCheck(config.allowedOrigins, (message) => app.log.warn(message)),
    methods: ['GET', 'POST'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  });

  const deps: RouteDeps = {
    db,
    config,
    clock,
    mask: createIdMasker(config.idMaskKey ?? (await storedIdMaskKey(db))),
    rules: { blockedWords: config.blockedWords },
    metrics,
  };
  await app.register(async (signed) => {
    await registerAddressRateLimit(signed, {
      writesPerMinute: config.addressWriteLimitPerMinute,
      readsPerMinute: config.addressReadLimitPerMinute,
    });
    signed.addHook(
      'preValidation',
      requestGuard({
        db,
        nonces: countingRefusals(createNonceStore(db), metrics),
        signingKey: config.signingKey,
        clock,
        writeLimitPerMinute: config.writeLimitPerMinute,
        requireDeviceKey: config.requireDeviceKey,
        newDevicesPerAddressPerHour: config.newDevicesPerAddressPerHour,
      }),
    );
    signed.addHook('preSerialization', awaitReadChecks);
    signed.addHook('preValidation', refuseUnreadableTexts);
    signed.addHook('preValidation', cleanTypedTexts);
    await postRoutes(signed, deps);
    await commentRoutes(signed, deps);
    await reportRoutes(signed, deps);
    await mineRoutes(signed, deps);
    await shareRoutes(signed, deps);
  });
  await publicRoutes(app, deps);
  await app.register(async (admin) =>
    consoleRoutes(admin, {
      db,
      clock,
      mask: deps.mask,
      secureCookies: config.secureCookies,
      onDecision: (decision) => metrics.decisionMade(decision),
    }),
  );

  const timer = setInterval(() => {
    purgeExpiredRecords(db, clock.now()).catch((error: unknown) =>
      app.log.warn({ err: error }, 'purge failed'),
    );
  }, HOUSEKEEPING_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return app;
}
