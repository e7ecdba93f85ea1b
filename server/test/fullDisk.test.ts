// A database whose disk is full: every write answers 507 with a JSON message and logs the cause
// at error level, reads go on, and writes work again once there is room. SQLite runs on a small
// tmpfs of its own that the test fills (as root; skipped where mounting is not allowed);
// PostgreSQL's disk-full error (53100) is raised by a trigger, as a full tablespace raises it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { createDb } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { LOGGER } from '../src/http/logging.js';
import { authed, makeAccount, signIn, TAG, testConfig } from './support/app.js';
import { openTestDatabase, type TestDatabase } from './support/database.js';

/**
 * The `lines` array is the same one the log stream keeps pushing to, so it grows with every
 * request, and a caller marks its length beforehand to tell new lines from old.
 */
interface LoggedApp {
  app: FastifyInstance;
  lines: { level: number; msg: string }[];
}

async function loggedApp(db: Kysely<Database>): Promise<LoggedApp> {
  const lines: LoggedApp['lines'] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may carry several newline-separated JSON lines. The empty piece after the last
      // newline is filtered out, since `JSON.parse('')` would throw.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  // `stream` comes last in the spread so that it wins over any stream in LOGGER, while the other
  // logger options stay as they are.
  const app = buildApp(testConfig(), { db, logger: { ...(LOGGER as object), stream } });
  await app.ready();
  return { app, lines };
}

/**
 * Shared by both suites and both writes. The profile save reads it and the registration raises it,
 * so the first pass over WRITES sends `Vorname 0` and registers number 1, and the next sends
 * `Vorname 1` and registers number 2. No pass repeats a name or an address.
 */
let registrations = 0;

/** The writes a learner and a newcomer make, each as the app sends it. */
const WRITES: {
  name: string;
  send(app: FastifyInstance, token: string): Promise<LightMyRequestResponse>;
}[] = [
  {
    name: 'a profile save',
    send: (app, token) =>
      app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/user/profile',
        headers: authed(token),
        payload: { firstName: `Vorname ${registrations}` },
      }),
  },
  {
    name: 'a registration',
    send: (app) => {
      registrations += 1;
      const tag = `${process.pid}-${registrations}`;
      return app.inject({
        method: 'POST',
        url: '/wp-json/lumeko/postCreateUserAccount',
        headers: TAG,
        payload: {
          user_email: `neu-${tag}@example.org`,
          user_password: 'passwort1',
          user_name: `neu-${tag}`,
        },
      });
    },
  },
];

/**
 * Must run while the disk is still full; the caller lifts the fault afterwards. `cause` is
 * searched for in the log message, not in the response.
 */
async function assertWritesRefused(logged: LoggedApp, token: string, cause: string) {
  for (const write of WRITES) {
    // Only lines logged from here on count, so an error left by an earlier write cannot satisfy
    // the check for this one.
    const from = logged.lines.length;
    const response = await write.send(logged.app, token);
    assert.equal(response.statusCode, 507, `${write.name}: ${response.body}`);
    assert.match(response.json<{ message: string }>().message, /keine Daten speichern/);
    // Pino numbers its levels: 50 is error and 60 is fatal, so warnings (40) do not pass.
    const errors = logged.lines.slice(from).filter((line) => line.level >= 50);
    assert.ok(
      errors.some((line) => line.msg.includes(cause)),
      `${write.name}: an error line names ${cause}`,
    );
  }
  const read = await logged.app.inject({
    url: '/wp-json/memberarea/user/profile',
    headers: authed(token),
  });
  assert.equal(read.statusCode, 200, 'reads go on');
}

/**
 * Uses the same app and token as the refused round, which shows that recovery needs neither a
 * restart nor a new sign-in.
 */
async function assertWritesWork(logged: LoggedApp, token: string) {
  for (const write of WRITES) {
    const response = await write.send(logged.app, token);
    assert.equal(response.statusCode, 200, `${write.name}: ${response.body}`);
  }
}

/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and the suite is
 * skipped.
 */
function canMount(): boolean {
  return process.getuid?.() === 0;
}

describe('SQLite on a full disk', { skip: !canMount(), timeout: 60_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-full-'));
  const file = join(dir, 'vesk.sqlite');
  const filler = join(dir, 'filler');
  // Set only once the mount has succeeded, so that the teardown does not try to unmount a plain
  // directory and fail before removing it.
  let mounted = false;
  let db: Kysely<Database>;
  let logged: LoggedApp;
  let token: string;

  before(async () => {
    // Mounted before the database is opened: a file created earlier would lie on the parent disk,
    // hidden beneath the mount.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir]);
    mounted = true;
    db = createDb({ sqliteFile: file });
    logged = await loggedApp(db);
    const learner = await makeAccount(db);
    token = await signIn(logged.app, learner.nickname, learner.password);
  });

  // The database is closed before unmounting, because open files keep a mount busy. The optional
  // calls cover a setup that failed halfway.
  after(async () => {
    await logged?.app.close();
    await db?.destroy();
    if (mounted) execFileSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  });

  /** Fills the disk to the last byte (the log of SQLite emptied first, so a write must grow it). */
  function fill(): void {
    const other = new SQLite(file);
    other.pragma('wal_checkpoint(TRUNCATE)');
    other.close();
    const fd = openSync(filler, 'w');
    try {
      // Large chunks do the bulk quickly, at most 128 writes of 65536 bytes for 8 MiB, and the
      // smaller sizes take up what remains. A short write does no harm, as each size repeats until
      // ENOSPC.
      for (const size of [1 << 16, 1 << 10, 1]) {
        const chunk = Buffer.alloc(size, 1);
        for (;;) {
          try {
            writeSync(fd, chunk);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
            throw error;
          }
        }
      }
    } finally {
      closeSync(fd);
    }
  }

  it('refuses every write 507 with its message and an error line, reads on, and recovers', async () => {
    fill();
    try {
      await assertWritesRefused(logged, token, 'SQLITE_FULL');
    } finally {
      // Deleting the filler frees its space at once, since `fill` has already closed the
      // descriptor.
      unlinkSync(filler);
    }
    await assertWritesWork(logged, token);
  });
});

const serverUrl = process.env.TEST_DATABASE_URL;

describe('PostgreSQL on a full disk', { skip: !serverUrl, timeout: 60_000 }, () => {
  let database: TestDatabase;
  let logged: LoggedApp;
  let token: string;

  before(async () => {
    database = await openTestDatabase('postgres');
    logged = await loggedApp(database.db);
    const learner = await makeAccount(database.db);
    token = await signIn(logged.app, learner.nickname, learner.password);
  });

  after(async () => {
    await logged.app.close();
    await database.drop();
  });

  it('refuses every write 507 with its message and an error line, reads on, and recovers', async () => {
    // Without an explicit ERRCODE, RAISE EXCEPTION would report P0001.
    await sql`
      CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100';
      END $$`.execute(database.db);
    // Created after the setup has made its account. It fires on inserts and updates but not on
    // SELECT, so the profile read still succeeds.
    await sql`CREATE TRIGGER disk_full BEFORE INSERT OR UPDATE ON accounts
      FOR EACH ROW EXECUTE FUNCTION disk_full()`.execute(database.db);
    try {
      await assertWritesRefused(logged, token, '53100');
    } finally {
      await sql`DROP TRIGGER disk_full ON accounts`.execute(database.db);
    }
    await assertWritesWork(logged, token);
  });
});
