// PostgreSQL frozen whole (server and backends stopped, connections accepted but never answered),
// seen by a listening server: every request that meets it answers 503 with its JSON message and
// Retry-After and asks the database once, and a statement given up on does not wait another
// connect timeout on the way out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { type FreezableProxy, freezableProxy } from '../scripts/reliability/freezableProxy.js';
import { createDb, type DbTimeouts } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { authed, makeAccount, signIn, startApp } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

const TIMEOUTS: DbTimeouts = { connectMs: 6000, queryMs: 500 };
/**
 * The writer's connect timeout is longer than the suite's: a statement given up on that then
 * waited a connect timeout to end its backend would hold the suite until it fails.
 */
const WRITER_TIMEOUTS: DbTimeouts = { connectMs: 600_000, queryMs: 500 };
const APP_NAME = 'vesk-frozen';
const serverUrl = process.env.TEST_DATABASE_URL;

interface Case {
  name: string;
  /** Whether the server's connections are dropped before the freeze, so it must open new ones. */
  freshConnections: boolean;
  method: 'GET' | 'PUT';
  /** How many connections may ask the frozen database. */
  askedAtMost: number;
}

const CASES: Case[] = [
  {
    name: 'a prepared GET on open connections',
    freshConnections: false,
    method: 'GET',
    askedAtMost: 1,
  },
  {
    name: 'a prepared GET that must connect',
    freshConnections: true,
    method: 'GET',
    askedAtMost: 1,
  },
  { name: 'a write on an open connection', freshConnections: false, method: 'PUT', askedAtMost: 1 },
  { name: 'a write that must connect', freshConnections: true, method: 'PUT', askedAtMost: 1 },
];

describe('a frozen PostgreSQL', { skip: !serverUrl, timeout: 120_000 }, () => {
  let database: TestDatabase;
  let proxy: FreezableProxy;
  let db: Kysely<Database>;
  let app: FastifyInstance;
  let base: string;
  let admin: pg.Client;
  let token: string;

  before(async () => {
    database = await openTestDatabase('postgres');
    const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
      database.db,
    );
    const direct = new URL(serverUrl!);
    direct.pathname = `/${rows[0]!.name}`;
    proxy = await freezableProxy(direct.toString());
    db = createDb({
      databaseUrl: proxy.url,
      timeouts: TIMEOUTS,
      poolSize: 2,
      applicationName: APP_NAME,
      onConnectionError: () => undefined,
    });
    app = await startApp(db, { dbTimeouts: TIMEOUTS });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
    const learner = await makeAccount(db);
    token = await signIn(app, learner.nickname, learner.password);
    admin = new pg.Client({ connectionString: direct.toString() });
    await admin.connect();
  });

  after(async () => {
    await admin.end();
    await app.close();
    await db.destroy();
    await proxy.close();
    await database.drop();
  });

  const ask = (method: 'GET' | 'PUT') =>
    fetch(`${base}/wp-json/memberarea/user/profile`, {
      method,
      headers: { ...authed(token), 'content-type': 'application/json' },
      body: method === 'PUT' ? JSON.stringify({ firstName: 'Eingefroren' }) : undefined,
    });

  it('gives up a write on a frozen connection without waiting a connect timeout to end its backend', async () => {
    // Through the pool alone (no reader beside it), so the statement meets the frozen connection.
    const writer = createDb({
      databaseUrl: proxy.url,
      timeouts: WRITER_TIMEOUTS,
      poolSize: 1,
      applicationName: `${APP_NAME}-writer`,
      log: [],
      onConnectionError: () => undefined,
    });
    const rename = (firstName: string) =>
      writer.updateTable('accounts').set({ first_name: firstName }).execute();
    try {
      await rename('Vorher');
      proxy.freeze();
      const started = Date.now();
      try {
        await assert.rejects(rename('Eingefroren'), /Query read timeout/);
      } finally {
        proxy.thaw();
      }
      console.log(`a write on a frozen connection given up after ${Date.now() - started} ms`);
    } finally {
      await writer.destroy();
    }
  });

  for (const { name, freshConnections, method, askedAtMost } of CASES) {
    it(`answers ${name} 503, asking the frozen database once`, async () => {
      // Twice: the first answer prepares the bytes the early path answers from.
      for (let round = 0; round < 2; round += 1) assert.equal((await ask('GET')).status, 200);
      if (freshConnections) {
        await admin.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
          [APP_NAME],
        );
        await proxy.whenIdle();
      }
      proxy.freeze();
      const started = Date.now();
      let answer: Response;
      try {
        answer = await ask(method);
      } finally {
        proxy.thaw();
      }
      const ms = Date.now() - started;
      assert.equal(answer.status, 503, await answer.clone().text());
      assert.equal(typeof ((await answer.json()) as { message?: unknown }).message, 'string');
      assert.ok(answer.headers.get('retry-after'), 'Retry-After is set');
      assert.ok(
        proxy.askedWhileFrozen() <= askedAtMost,
        `${proxy.askedWhileFrozen()} connections asked the frozen database`,
      );
      console.log(`${name}: 503 after ${ms} ms`);
      await assert.doesNotReject(async () => {
        for (;;) if ((await ask('GET')).status === 200) return;
      });
    });
  }
});
