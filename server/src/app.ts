// Builds the Fastify app: plugins, then the services every route finds on the instance, then routes.
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { type Config, OPERATION_DEFAULTS } from './config.js';
import { createDb, DEFAULT_DB_TIMEOUTS } from './db/connect.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/schema.js';
import { OffsetClock, systemClock } from './domain/clock.js';
import { installConditionalAnswers } from './http/conditional.js';
import {
  type ConnectionLimits,
  DEFAULT_REQUEST_TIMEOUT_MS,
  defaultConnectionsPerAddress,
  defaultTotalConnections,
  limitConnections,
} from './http/connections.js';
import { publicBaseOf, trainerBaseOf } from './http/context.js';
import { installErrorHandler } from './http/errors.js';
import { FastAnswers } from './http/fastAnswers.js';
import { healthRoutes } from './http/health.js';
import { installInputLimits } from './http/inputLimits.js';
import { installJsonParser } from './http/jsonBody.js';
import { installRequestLog, logStreamOf, RequestLog, requestLogger } from './http/logging.js';
import { installMethodRefusal } from './http/methods.js';
import { countConnectionWait, countStatementEvent, installRequestMetrics } from './http/metrics.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { ensureProducts } from './memberArea/repository/products.js';
import { decorateLearnerRequests } from './memberArea/routes/authentication.js';
import { courseRoutes } from './memberArea/routes/courses.js';
import { deleteUserRoutes } from './memberArea/routes/deleteUser.js';
import { fastRoutes } from './memberArea/routes/fastRoutes.js';
import { mediaRoutes } from './memberArea/routes/media.js';
import { notepadRoutes } from './memberArea/routes/notepad.js';
import { openApiRoutes, registerOpenApi } from './memberArea/routes/openApi.js';
import { profileRoutes } from './memberArea/routes/profile.js';
import { progressRoutes } from './memberArea/routes/progress.js';
import { registrationRoutes } from './memberArea/routes/registration.js';
import { reviewRoutes } from './memberArea/routes/review.js';
import { sessionAccount } from './memberArea/routes/signedIn.js';
import { tokenRoutes } from './memberArea/routes/token.js';
import { databaseCounter } from './memberArea/services/rateLimits.js';
import { legalPages } from './pages/legalPages.js';
import { passwordPages } from './pages/passwordPages.js';
import { testClockRoutes } from './testClock.js';
import trainer from './trainer/index.js';
import { webApp } from './web.js';

export interface BuildOptions {
  /** An open database; without one the app opens the database the config names and closes it. */
  db?: Kysely<Database>;
  logger?: FastifyServerOptions['logger'];
}

export const BODY_LIMIT = 64 * 1024;

/** The SQLite file of the data folder (used unless `DATABASE_URL` names a PostgreSQL). */
export function sqliteFileOf(config: Config): string {
  return join(config.dataDir, 'vesk.sqlite');
}

export function openDatabase(
  config: Config,
  onConnectionError?: (error: Error) => void,
): Kysely<Database> {
  return createDb({
    databaseUrl: config.databaseUrl,
    sqliteFile: sqliteFileOf(config),
    timeouts: { ...DEFAULT_DB_TIMEOUTS, ...config.dbTimeouts },
    onConnectionError,
    log: countStatementEvent,
    onConnectionWait: countConnectionWait,
    directReads: config.directReads,
    compileOnce: config.compiledQueries,
  });
}

/**
 * Behind a proxy every connection comes from the proxy's address, so the limit per address is
 * off there unless set.
 */
export function connectionLimitsOf(config: Config): ConnectionLimits {
  const total = config.maxConnections ?? defaultTotalConnections();
  return {
    requestTimeoutMs: config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    total,
    perAddress:
      config.maxConnectionsPerAddress !== undefined
        ? config.maxConnectionsPerAddress
        : config.trustProxy
          ? null
          : defaultConnectionsPerAddress(total),
  };
}

export function buildApp(config: Config, options: BuildOptions = {}): FastifyInstance {
  const trusted = config.trustProxy ?? false;
  const trustProxy: FastifyServerOptions['trustProxy'] =
    typeof trusted === 'number' ? (_address: string, hop: number) => hop < trusted : trusted;
  const logger = options.logger ?? false;
  // The request log writes its lines into the logger's own stream.
  const logStream = logger === false ? null : logStreamOf(logger);
  const fast = config.fastAnswers === false ? null : new FastAnswers();
  const app = Fastify({
    ...(fast ? { serverFactory: fast.serverFactory, genReqId: fast.nextId } : {}),
    logger: logStream
      ? { ...(typeof logger === 'object' ? logger : {}), stream: logStream }
      : false,
    logController: new RequestLog(),
    childLoggerFactory: requestLogger,
    bodyLimit: BODY_LIMIT,
    trustProxy,
  });
  limitConnections(app.server, connectionLimitsOf(config));
  const db =
    options.db ??
    openDatabase(config, (error) => app.log.warn({ err: error }, 'database connection lost'));

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate('db', db);
  app.decorate('fastAnswers', fast);
  app.decorate('config', config);
  const clock = config.testClock ? new OffsetClock() : systemClock;
  app.decorate('clock', clock);
  app.decorateRequest('account', null);
  app.decorate('requestCounter', databaseCounter(db));
  decorateLearnerRequests(app);
  app.decorate('authenticateSession', (request) => sessionAccount(app, request));
  app.decorate('publicBase', (request) => publicBaseOf(config, request.protocol, request.host));
  app.decorate('trainerBase', (request) => trainerBaseOf(config, app.publicBase(request)));

  app.register(async () => {
    await migrateToLatest(db);
    await ensureProducts(db, config.productTags);
  });
  if (!options.db) app.addHook('onClose', async () => db.destroy());

  installErrorHandler(app);
  healthRoutes(app, (config.operation ?? OPERATION_DEFAULTS).readyMs);
  installConditionalAnswers(app, (config.answerCacheMb ?? 128) * 1024 * 1024);
  installJsonParser(app);
  installInputLimits(app);
  installSecurityHeaders(app);
  if (logStream) installRequestLog(app, logStream);
  if ((config.operation ?? OPERATION_DEFAULTS).metrics) installRequestMetrics(app);
  fast?.installHandOver(app);
  installMethodRefusal(app);
  // Cookies are read only where a route asks for the session (`authenticateSession`), not
  // parsed for every request; setting one works everywhere.
  app.register(fastifyCookie, { hook: false });
  app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });

  registerOpenApi(app);
  app.register(tokenRoutes);
  app.register(profileRoutes);
  app.register(courseRoutes);
  app.register(progressRoutes);
  app.register(notepadRoutes);
  app.register(reviewRoutes);
  app.register(registrationRoutes);
  app.register(deleteUserRoutes);
  app.register(openApiRoutes);
  app.register(mediaRoutes);
  app.register(legalPages);
  app.register(passwordPages);
  app.register(trainer, { prefix: '/trainer' });
  if (clock instanceof OffsetClock) app.register(testClockRoutes, { clock });
  app.register(webApp);
  fast?.install(app, fastRoutes(app), logStream, trusted !== false);
  return app;
}
