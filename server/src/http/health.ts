// The monitor's addresses: `/healthz` says the process answers (no database involved), `/readyz`
// that it can serve: the database answers in time, every migration this build knows is applied,
// and the process is not draining. Both are outside the request limits and log at debug level.
import type { FastifyInstance, LogLevel } from 'fastify';
import type { Kysely } from 'kysely';
import { missingMigrations } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { countUnavailable } from './metrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/** Whether the process is on its way out: it then turns load balancers away, and closes connections. */
export class Readiness {
  draining = false;
}

type Check = { ready: true } | { ready: false; reason: string };

async function migrationsApplied(db: Kysely<Database>): Promise<Check> {
  const missing = await missingMigrations(db);
  return missing.length === 0
    ? { ready: true }
    : { ready: false, reason: `migrations not applied: ${missing.join(', ')}` };
}

/**
 * The database's answer to the readiness question, or the reason it gave none within `ms`. The
 * address is public: a failure's own message (hosts, users) goes to `report`, not into the answer.
 */
export async function checkDatabase(
  db: Kysely<Database>,
  ms: number,
  report: (error: unknown) => void,
): Promise<Check> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Check>((resolve) => {
    timer = setTimeout(
      () => resolve({ ready: false, reason: `database did not answer within ${ms} ms` }),
      ms,
    );
  });
  const answer = migrationsApplied(db).catch((error: unknown): Check => {
    report(error);
    return { ready: false, reason: 'database failed (the log says why)' };
  });
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

const DRAINING: Check = { ready: false, reason: 'draining' };

/** Debug lines only: a monitor asks every few seconds, and its lines would drown the others. */
function routeLogLevel(app: FastifyInstance): LogLevel {
  return ['debug', 'trace'].includes(app.log.level) ? 'debug' : 'warn';
}

export function healthRoutes(app: FastifyInstance, readyMs: number): void {
  app.decorate('readiness', new Readiness());
  // A draining process closes each connection after its answer, so clients move on to another.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.readiness.draining) reply.header('connection', 'close');
    done(null, payload);
  });
  app.register(async (scope) => {
    const logLevel = routeLogLevel(app);
    scope.get('/healthz', { logLevel }, async (_request, reply) => {
      if (app.readiness.draining) {
        countUnavailable('draining');
        return reply.status(503).send({ status: 'draining' });
      }
      return reply.send({ status: 'ok' });
    });
    scope.get('/readyz', { logLevel }, async (_request, reply) => {
      const check = app.readiness.draining
        ? DRAINING
        : await checkDatabase(app.db, readyMs, (error) =>
            app.log.warn({ err: error }, 'readiness: database failed'),
          );
      if (check.ready) return reply.send({ status: 'ready' });
      countUnavailable(app.readiness.draining ? 'draining' : 'not_ready');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ status: 'unavailable', reason: check.reason });
    });
  });
}
