// The server's metrics in the Prometheus text format: requests by route template and status with
// their latency, database statement time and waits for a connection, 503s by cause, request-limit
// refusals by rule, prepared answers found or built, and the process's own figures. Requests are
// counted only while metrics are on; the rest is rare or cheap and always counted. The figures are
// served only where `METRICS_PORT` says (`ops/metricsServer.ts`).
import type { FastifyInstance } from 'fastify';
import type { LogEvent } from 'kysely';
import { collectDefaultMetrics, Counter, Histogram, Registry } from 'prom-client';

export const registry = new Registry();

let defaultsCollected = false;

/** The process and event-loop figures (memory, CPU, event-loop delay, garbage collection). */
export function collectProcessMetrics(): void {
  if (defaultsCollected) return;
  defaultsCollected = true;
  collectDefaultMetrics({ register: registry });
}

const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

const httpRequests = new Counter({
  name: 'vesk_http_requests_total',
  help: 'Requests answered, by method, route template and status.',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

const httpDuration = new Histogram({
  name: 'vesk_http_request_duration_seconds',
  help: 'Time from a request coming in to its answer going out, by method, route template and status.',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: LATENCY_BUCKETS,
  registers: [registry],
});

const statementDuration = new Histogram({
  name: 'vesk_db_statement_duration_seconds',
  help: 'Time the database took for one statement, by outcome.',
  labelNames: ['outcome'] as const,
  buckets: LATENCY_BUCKETS,
  registers: [registry],
});

const connectionWait = new Histogram({
  name: 'vesk_db_connection_wait_seconds',
  help: 'Time a query waited for a database connection (the pool, or the SQLite connection).',
  buckets: LATENCY_BUCKETS,
  registers: [registry],
});

const unavailable = new Counter({
  name: 'vesk_unavailable_total',
  help: 'Answers 503, by cause.',
  labelNames: ['cause'] as const,
  registers: [registry],
});

const rateLimited = new Counter({
  name: 'vesk_rate_limit_refusals_total',
  help: 'Requests refused 429 by a request limit, by rule.',
  labelNames: ['rule'] as const,
  registers: [registry],
});

const preparedAnswers = new Counter({
  name: 'vesk_prepared_answers_total',
  help: 'Prepared answers looked up, by result: hit (kept bytes served) or miss (built anew).',
  labelNames: ['result'] as const,
  registers: [registry],
});

/** Requests no route took are one series, whatever address they asked for. */
export const UNMATCHED_ROUTE = 'unmatched';

export function countRequest(method: string, route: string, status: number, ms: number): void {
  const labels = { method, route, status: String(status) };
  httpRequests.inc(labels);
  httpDuration.observe(labels, ms / 1000);
}

/** Kysely's query log: every statement's time, whether it answered or failed. */
export function countStatementEvent(event: LogEvent): void {
  statementDuration.observe(
    { outcome: event.level === 'query' ? 'ok' : 'error' },
    event.queryDurationMillis / 1000,
  );
}

export function countConnectionWait(ms: number): void {
  connectionWait.observe(ms / 1000);
}

export type UnavailableCause = 'database' | 'draining' | 'not_ready';

export function countUnavailable(cause: UnavailableCause): void {
  unavailable.inc({ cause });
}

export function countRateLimited(rule: string): void {
  rateLimited.inc({ rule });
}

export function countPreparedAnswer(hit: boolean): void {
  preparedAnswers.inc({ result: hit ? 'hit' : 'miss' });
}

/** Counts every request Fastify answers, and those the prepared-answer path answers before it. */
export function installRequestMetrics(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    countRequest(
      request.method,
      request.routeOptions.url ?? UNMATCHED_ROUTE,
      reply.statusCode,
      reply.elapsedTime,
    );
    done();
  });
  if (app.fastAnswers) app.fastAnswers.onAnswer = countRequest;
}
