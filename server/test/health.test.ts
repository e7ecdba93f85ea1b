// The monitor's addresses: /healthz answers without the database, /readyz only while the database
// answers in time with every migration applied and the process is not draining.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { OPERATION_DEFAULTS } from '../src/config.js';
import { createDb } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { LOGGER } from '../src/http/logging.js';
import { testConfig } from './support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';

const READY_MS = 300;
const operation = { ...OPERATION_DEFAULTS, readyMs: READY_MS };

/** Holds the database's only connection in a transaction until the returned function is called. */
async function holdConnection(db: Kysely<Database>): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding!: () => void;
  const held = new Promise<void>((resolve) => (holding = resolve));
  const done = db.transaction().execute(async (trx) => {
    await sql`SELECT 1`.execute(trx);
    holding();
    await released;
  });
  await held;
  return async () => {
    release();
    await done;
  };
}

for (const kind of databaseKinds()) {
  describe(`health and readiness (${kind})`, () => {
    let database: TestDatabase;
    let db: Kysely<Database>;
    let app: FastifyInstance;

    before(async () => {
      database = await openTestDatabase(kind);
      // One connection, so that a transaction held open freezes every other query.
      db = database.databaseUrl
        ? createDb({ databaseUrl: database.databaseUrl, poolSize: 1 })
        : database.db;
      app = buildApp(testConfig({ operation }), { db });
      await app.ready();
    });

    after(async () => {
      await app.close();
      if (db !== database.db) await db.destroy();
      await database.drop();
    });

    const ask = async (url: string) => {
      const response = await app.inject({ url });
      return { status: response.statusCode, body: response.json() as Record<string, unknown> };
    };

    it('answers both while the database answers', async () => {
      assert.deepEqual(await ask('/healthz'), { status: 200, body: { status: 'ok' } });
      assert.deepEqual(await ask('/readyz'), { status: 200, body: { status: 'ready' } });
    });

    it('turns /readyz 503 within its timeout while the database is frozen, /healthz stays 200', async () => {
      const release = await holdConnection(db);
      try {
        const [ready, health] = await Promise.all([ask('/readyz'), ask('/healthz')]);
        assert.deepEqual(ready, {
          status: 503,
          body: { status: 'unavailable', reason: `database did not answer within ${READY_MS} ms` },
        });
        assert.deepEqual(health, { status: 200, body: { status: 'ok' } });
      } finally {
        await release();
      }
      assert.equal((await ask('/readyz')).status, 200, 'ready again once the database answers');
    });

    it('is not ready while a migration of this build is missing from the database', async () => {
      const { rows } = await sql<{
        name: string;
      }>`SELECT name, timestamp FROM kysely_migration ORDER BY name DESC`.execute(db);
      const [last] = rows as { name: string; timestamp: string }[];
      await sql`DELETE FROM kysely_migration WHERE name = ${last!.name}`.execute(db);
      try {
        assert.deepEqual(await ask('/readyz'), {
          status: 503,
          body: { status: 'unavailable', reason: `migrations not applied: ${last!.name}` },
        });
      } finally {
        await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${last!.name}, ${last!.timestamp})`.execute(
          db,
        );
      }
      assert.equal((await ask('/readyz')).status, 200);
    });

    it('answers a failing database with a reason that names nothing of it', async () => {
      await sql`ALTER TABLE kysely_migration RENAME TO kysely_migration_away`.execute(db);
      try {
        assert.deepEqual(await ask('/readyz'), {
          status: 503,
          body: { status: 'unavailable', reason: 'database failed (the log says why)' },
        });
      } finally {
        await sql`ALTER TABLE kysely_migration_away RENAME TO kysely_migration`.execute(db);
      }
      assert.equal((await ask('/readyz')).status, 200);
    });

    it('turns both 503 while draining, and closes each connection after its answer', async () => {
      app.readiness.draining = true;
      try {
        for (const url of ['/healthz', '/readyz']) {
          const response = await app.inject({ url });
          assert.equal(response.statusCode, 503, url);
          assert.equal(response.headers.connection, 'close', url);
        }
        assert.equal((await app.inject({ url: '/pages/agb' })).headers.connection, 'close');
      } finally {
        app.readiness.draining = false;
      }
    });
  });
}

describe('the request log of the monitor addresses', () => {
  const cases = [
    { level: 'info', healthLogged: false },
    { level: 'debug', healthLogged: true },
  ] as const;
  for (const { level, healthLogged } of cases) {
    it(`${healthLogged ? 'writes' : 'leaves out'} their lines at level ${level}, and writes the others`, async () => {
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(...chunk.toString().split('\n').filter(Boolean));
          done();
        },
      });
      const database = await openTestDatabase('sqlite');
      const app = buildApp(testConfig(), {
        db: database.db,
        logger: { ...(LOGGER as object), level, stream },
      });
      try {
        for (const url of ['/healthz', '/readyz', '/pages/agb']) await app.inject({ url });
        const urls = lines
          .map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url)
          .filter(Boolean);
        assert.deepEqual(
          urls,
          healthLogged ? ['/healthz', '/readyz', '/pages/agb'] : ['/pages/agb'],
        );
      } finally {
        await app.close();
        await database.drop();
      }
    });
  }
});
