// The database failing under a running server: connections dropped by the database, a frozen
// backend, a lock held elsewhere. Each request answers within a few seconds (503 with a JSON
// message while the database cannot answer) and the server recovers by itself.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { createDb, type DbTimeouts } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { authed, makeAccount, signIn, startApp, type TestAccount } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';
import { reportedErrors } from './support/reported.js';

const TIMEOUTS: DbTimeouts = { connectMs: 1000, queryMs: 1000 };
const APP_NAME = 'vesk-under-fault';

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await work;
  return { value, ms: Date.now() - started };
}

function profileOf(app: FastifyInstance, token: string) {
  return app.inject({ url: '/wp-json/memberarea/user/profile', headers: authed(token) });
}

function assertUnavailable(response: { statusCode: number; json(): unknown }, ms: number) {
  assert.equal(response.statusCode, 503);
  const body = response.json() as { message?: unknown };
  assert.equal(typeof body.message, 'string');
  assert.ok(ms < 4000, `answered after ${ms} ms`);
}

const serverUrl = process.env.TEST_DATABASE_URL;

describe('PostgreSQL faults under a running server', { skip: !serverUrl, timeout: 30_000 }, () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let app: FastifyInstance;
  let admin: pg.Client;
  let databaseUrl: string;
  let learner: TestAccount;
  let token: string;
  const reported = reportedErrors();

  const backends = async (): Promise<number[]> => {
    const { rows } = await admin.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1',
      [APP_NAME],
    );
    return rows.map((row) => row.pid);
  };

  const databaseClock = async (): Promise<string> => {
    const { rows } = await admin.query<{ at: string }>('SELECT clock_timestamp()::text AS at');
    return rows[0]!.at;
  };

  /** Waits until the backend `pid` is gone, or has run a statement after `since`. */
  const untilWokenBackendSettled = async (pid: number, since: string): Promise<void> => {
    for (;;) {
      const { rows } = await admin.query<{ ran: boolean }>(
        'SELECT state_change > $2::timestamptz AND state = $3 AS ran FROM pg_stat_activity WHERE pid = $1',
        [pid, since, 'idle'],
      );
      if (rows.length === 0 || rows[0]!.ran) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  before(async () => {
    database = await openTestDatabase('postgres');
    const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
      database.db,
    );
    const url = new URL(serverUrl!);
    url.pathname = `/${rows[0]!.name}`;
    databaseUrl = url.toString();
    db = createDb({
      databaseUrl,
      timeouts: TIMEOUTS,
      poolSize: 1,
      applicationName: APP_NAME,
      onConnectionError: reported.report,
    });
    app = await startApp(db);
    learner = await makeAccount(db);
    token = await signIn(app, learner.nickname, learner.password);
    admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
  });

  after(async () => {
    await admin.end();
    await app.close();
    await db.destroy();
    await database.drop();
  });

  it('survives the database dropping an idle pooled connection and answers the next request', async () => {
    assert.equal((await profileOf(app, token)).statusCode, 200);
    const pids = await backends();
    assert.ok(pids.length > 0, 'the pool holds a connection');
    for (const pid of pids) await admin.query('SELECT pg_terminate_backend($1)', [pid]);
    // Each lost connection reported, not thrown: one never reported holds the test until its
    // time limit.
    await reported.atLeast(pids.length);
    const next = await profileOf(app, token);
    assert.equal(next.statusCode, 200, next.body);
    console.log(`dropped ${pids.length} idle connection(s); process alive; next request 200`);
  });

  it('answers 503 within a few seconds while a lock held elsewhere blocks it, then recovers', async () => {
    const locker = new pg.Client({ connectionString: databaseUrl });
    await locker.connect();
    try {
      await locker.query('BEGIN');
      await locker.query('LOCK TABLE accounts IN ACCESS EXCLUSIVE MODE');
      const { value, ms } = await timed(profileOf(app, token));
      assertUnavailable(value, ms);
      console.log(`lock held elsewhere: 503 after ${ms} ms`);
    } finally {
      await locker.query('ROLLBACK');
      await locker.end();
    }
    assert.equal((await profileOf(app, token)).statusCode, 200);
  });

  it('answers 503 within a few seconds while the backend is frozen, and drops the frozen connection', async () => {
    assert.equal((await profileOf(app, token)).statusCode, 200);
    const [pid] = await backends();
    assert.ok(pid, 'the pool holds a connection');
    // The backend is idle and holds no lock; stopping it freezes only this test's connection.
    process.kill(pid, 'SIGSTOP');
    try {
      const [first, second] = await Promise.all([
        timed(profileOf(app, token)),
        timed(profileOf(app, token)),
      ]);
      assertUnavailable(first.value, first.ms);
      assertUnavailable(second.value, second.ms);
      console.log(
        `frozen backend: 503 after ${first.ms} ms; waiting for the pool: ${second.ms} ms`,
      );
    } finally {
      process.kill(pid, 'SIGCONT');
    }
    const next = await profileOf(app, token);
    assert.equal(next.statusCode, 200, next.body);
    assert.ok(!(await backends()).includes(pid), 'the frozen connection was not reused');
  });
  it('never lets a write given up on a frozen backend land when the backend wakes', async () => {
    // Writes only: no reader beside the pool (a log given as levels), one connection.
    const writer = createDb({
      databaseUrl,
      timeouts: TIMEOUTS,
      poolSize: 1,
      applicationName: `${APP_NAME}-writer`,
      log: [],
      onConnectionError: reported.report,
    });
    const name = (firstName: string) =>
      writer.updateTable('accounts').set({ first_name: firstName }).where('id', '=', learner.id);
    try {
      await name('Vorher').execute();
      const { rows } = await admin.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE application_name = $1',
        [`${APP_NAME}-writer`],
      );
      assert.equal(rows.length, 1, 'the writer holds one connection');
      const pid = rows[0]!.pid;
      process.kill(pid, 'SIGSTOP');
      let frozenUntil = '';
      try {
        await assert.rejects(name('Zu spät').execute(), /Query read timeout/);
      } finally {
        frozenUntil = await databaseClock();
        process.kill(pid, 'SIGCONT');
      }
      await untilWokenBackendSettled(pid, frozenUntil);
      const stored = await admin.query<{ first_name: string }>(
        'SELECT first_name FROM accounts WHERE id = $1',
        [learner.id],
      );
      assert.equal(stored.rows[0]!.first_name, 'Vorher');
      await name('Danach').execute();
    } finally {
      await writer.destroy();
    }
  });
});

describe('SQLite faults under a running server', { timeout: 30_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-faults-'));
  const file = join(dir, 'vesk.sqlite');
  let db: Kysely<Database>;
  let app: FastifyInstance;
  let token: string;

  before(async () => {
    db = createDb({ sqliteFile: file, timeouts: TIMEOUTS });
    app = await startApp(db);
    const learner = await makeAccount(db);
    token = await signIn(app, learner.nickname, learner.password);
  });

  after(async () => {
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 within a few seconds while another process holds the write lock, then recovers', async () => {
    const other = new SQLite(file);
    other.exec('BEGIN IMMEDIATE');
    try {
      const { value, ms } = await timed(
        app.inject({
          method: 'PUT',
          url: '/wp-json/memberarea/user/profile',
          headers: authed(token),
          payload: { firstName: 'Gesperrt' },
        }),
      );
      assertUnavailable(value, ms);
      console.log(`write lock held elsewhere: 503 after ${ms} ms`);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    const saved = await app.inject({
      method: 'PUT',
      url: '/wp-json/memberarea/user/profile',
      headers: authed(token),
      payload: { firstName: 'Frei' },
    });
    assert.equal(saved.statusCode, 200, saved.body);
  });

  const save = (firstName: string) =>
    app.inject({
      method: 'PUT',
      url: '/wp-json/memberarea/user/profile',
      headers: authed(token),
      payload: { firstName },
    });

  it('goes on reading while another process holds the write lock, and answers every waiting write 503 in time', async () => {
    const other = new SQLite(file);
    other.exec('BEGIN IMMEDIATE');
    // A write waits for the connection, then for the lock.
    const limit = TIMEOUTS.connectMs + TIMEOUTS.queryMs + 500;
    try {
      let writesAnswered = 0;
      const writes = Array.from({ length: 6 }, (_, index) =>
        timed(save(`Wartet ${index}`)).finally(() => (writesAnswered += 1)),
      );
      // Asked after the writes: a process held up by a waiting write answers them only once
      // the writes have given up.
      const reads = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const answer = await profileOf(app, token);
          return { value: answer, writesAnsweredBefore: writesAnswered };
        }),
      );
      for (const read of reads) {
        assert.equal(read.value.statusCode, 200, read.value.body);
        assert.equal(read.writesAnsweredBefore, 0, 'a read waited for a write');
      }
      const written = await Promise.all(writes);
      for (const write of written) {
        assertUnavailable(write.value, write.ms);
        assert.ok(write.ms < limit, `a write answered after ${write.ms} ms`);
      }
      console.log(
        `write lock held elsewhere: 6 reads 200 while the writes waited, ` +
          `6 writes 503 within ${Math.max(...written.map((w) => w.ms))} ms`,
      );
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });

  it('writes once a lock held briefly elsewhere is let go', async () => {
    const other = new SQLite(file);
    other.exec('BEGIN IMMEDIATE');
    const release = setTimeout(() => {
      other.exec('ROLLBACK');
      other.close();
    }, 300);
    const { value, ms } = await timed(save('Danach'));
    clearTimeout(release);
    if (other.open) {
      other.exec('ROLLBACK');
      other.close();
    }
    assert.equal(value.statusCode, 200, value.body);
    assert.ok(ms >= 250, `answered after ${ms} ms, before the lock was let go`);
    const row = await db
      .selectFrom('accounts')
      .select('first_name')
      .where('first_name', '=', 'Danach')
      .execute();
    assert.equal(row.length, 1);
  });
});
