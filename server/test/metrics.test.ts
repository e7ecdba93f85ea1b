// The metrics address: a request shows in its route's series, whichever path answered it; a
// request-limit refusal under its rule; statements and prepared answers counted; the figures of
// a cluster are the sum over its workers, and the public port does not serve them.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { OPERATION_DEFAULTS } from '../src/config.js';
import { parseRateRule, rateLimitRules } from '../src/domain/rateLimits.js';
import { processFigures, serveMetrics } from '../src/ops/metricsServer.js';
import { makeAccount, signIn, testConfig, authed } from './support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';
import { startServerProcess } from './support/serverProcess.js';

/** The value of one series in a scrape, 0 when it is not there yet. */
function valueOf(scrape: string, series: string): number {
  const line = scrape.split('\n').find((text) => text.startsWith(`${series} `));
  return line ? Number(line.slice(series.length + 1)) : 0;
}

/** A GET on a connection of its own, so that the connections of a cluster spread over its workers. */
function fetchAlone(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

const COURSES = '/wp-json/memberarea/user/courses';

for (const kind of databaseKinds()) {
  describe(`metrics of one process (${kind})`, () => {
    let database: TestDatabase | undefined;
    let app: FastifyInstance;
    let scrapeUrl: string;
    let close: () => void;

    before(async () => {
      database = kind === 'postgres' ? await openTestDatabase(kind) : undefined;
      // The app opens the database itself, with its statement timing.
      const dataDir = mkdtempSync(join(tmpdir(), 'vesk-metrics-'));
      app = buildApp(
        testConfig({
          dataDir,
          databaseUrl: database?.databaseUrl,
          operation: { ...OPERATION_DEFAULTS, metrics: { port: 0, host: '127.0.0.1' } },
          rateLimits: rateLimitRules({ emailCheckPerAddress: parseRateRule('1/3600') }),
        }),
      );
      await app.listen({ port: 0, host: '127.0.0.1' });
      const server = await serveMetrics({ port: 0, host: '127.0.0.1' }, processFigures());
      scrapeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/metrics`;
      close = () => server.close();
    });

    after(async () => {
      close();
      await app.close();
      await database?.drop();
    });

    const scrape = async () => (await fetchAlone(scrapeUrl)).body;
    const base = () => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    it('counts each request under its route template and status, on both answer paths', async () => {
      const learner = await makeAccount(app.db);
      const token = await signIn(app, learner.nickname, learner.password);
      const series = `vesk_http_requests_total{method="GET",route="${COURSES}",status="200"}`;
      const hits = 'vesk_prepared_answers_total{result="hit"}';
      const misses = 'vesk_prepared_answers_total{result="miss"}';
      const first = await scrape();
      // The first answer is built by the route; the second comes from the prepared bytes.
      for (let round = 0; round < 2; round += 1) {
        const response = await fetch(`${base()}${COURSES}`, { headers: authed(token) });
        assert.equal(response.status, 200);
        await response.arrayBuffer();
      }
      const missing = await fetch(`${base()}/wp-json/memberarea/nothing-here`);
      assert.equal(missing.status, 404);
      const second = await scrape();
      assert.equal(valueOf(second, series) - valueOf(first, series), 2);
      assert.ok(valueOf(second, hits) > valueOf(first, hits), 'a prepared answer served');
      assert.ok(valueOf(second, misses) > valueOf(first, misses), 'a prepared answer built');
      assert.equal(
        valueOf(second, 'vesk_http_requests_total{method="GET",route="unmatched",status="404"}') -
          valueOf(first, 'vesk_http_requests_total{method="GET",route="unmatched",status="404"}'),
        1,
      );
      const latency = `vesk_http_request_duration_seconds_count{method="GET",route="${COURSES}",status="200"}`;
      assert.equal(valueOf(second, latency) - valueOf(first, latency), 2);
      assert.ok(
        valueOf(second, 'vesk_db_statement_duration_seconds_count{outcome="ok"}') >
          valueOf(first, 'vesk_db_statement_duration_seconds_count{outcome="ok"}'),
      );
      assert.match(second, /^process_resident_memory_bytes \d+/m);
      assert.match(second, /^nodejs_eventloop_lag_seconds /m);
    });

    it('counts the 503s of a draining process under their cause', async () => {
      const series = 'vesk_unavailable_total{cause="draining"}';
      const first = await scrape();
      app.readiness.draining = true;
      try {
        const response = await fetch(`${base()}/healthz`);
        assert.equal(response.status, 503);
        await response.arrayBuffer();
      } finally {
        app.readiness.draining = false;
      }
      assert.equal(valueOf(await scrape(), series) - valueOf(first, series), 1);
    });

    it('counts a request-limit refusal under its rule', async () => {
      const rule = 'vesk_rate_limit_refusals_total{rule="emailCheckPerAddress"}';
      const first = await scrape();
      const statuses: number[] = [];
      for (let round = 0; round < 2; round += 1) {
        const response = await fetch(`${base()}/wp-json/lumeko/emailExists?email=a@example.org`, {
          headers: { tag: 'vesk' },
        });
        statuses.push(response.status);
        await response.arrayBuffer();
      }
      assert.deepEqual(statuses, [200, 429]);
      assert.equal(valueOf(await scrape(), rule) - valueOf(first, rule), 1);
    });
  });
}

describe('metrics of a cluster', { timeout: 60_000 }, () => {
  it('are summed over the workers, on the metrics address only', async () => {
    const server = await startServerProcess({ WORKERS: '2', METRICS_PORT: '0' });
    try {
      const address = await server.line(/^Vesk metrics on http:\/\/127\.0\.0\.1:\d+\/metrics$/);
      const scrapeUrl = address.slice('Vesk metrics on '.length);
      const page = `http://127.0.0.1:${server.port}/pages/agb`;
      const answers = await Promise.all(Array.from({ length: 10 }, () => fetchAlone(page)));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        Array(10).fill(200),
      );
      const scrape = (await fetchAlone(scrapeUrl)).body;
      assert.equal(
        valueOf(scrape, 'vesk_http_requests_total{method="GET",route="/pages/agb",status="200"}'),
        10,
      );
      const publicPort = await fetchAlone(`http://127.0.0.1:${server.port}/metrics`);
      assert.doesNotMatch(publicPort.body, /vesk_http_requests_total/);
    } finally {
      server.child.kill('SIGTERM');
    }
    assert.equal(await server.exited, 143);
  });
});
