// A freshly migrated database per test file: an SQLite file in a temp folder, and a fresh
// PostgreSQL database when TEST_DATABASE_URL names a server.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely, LogConfig } from 'kysely';
import pg from 'pg';
import { createDb } from '../../src/db/connect.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import type { Database } from '../../src/db/schema.js';

export interface TestDatabase {
  kind: 'sqlite' | 'postgres';
  db: Kysely<Database>;
  /** Opens another connection to the same database (e.g. with a query log). */
  reopen(log?: LogConfig): Kysely<Database>;
  /** The PostgreSQL database's address; undefined for SQLite. */
  databaseUrl?: string;
  /** The SQLite file; undefined for PostgreSQL. */
  sqliteFile?: string;
  drop(): Promise<void>;
}

export type DatabaseKind = TestDatabase['kind'];

export interface TestDatabaseOptions {
  /**
   * PostgreSQL: a database whose locale is C, whose `lower()` folds ASCII letters only, as
   * SQLite's does (a cluster made with another locale folds every letter).
   */
  asciiLower?: boolean;
}

/** What `CREATE DATABASE` adds for the options. */
export function createDatabaseClause(options: TestDatabaseOptions = {}): string {
  return options.asciiLower
    ? " TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'"
    : '';
}

export function databaseKinds(): DatabaseKind[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

async function sqliteDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-test-'));
  const sqliteFile = join(dir, 'vesk.sqlite');
  const db = createDb({ sqliteFile });
  await migrateToLatest(db);
  return {
    kind: 'sqlite',
    db,
    sqliteFile,
    reopen: (log) => createDb({ sqliteFile, log }),
    drop: async () => {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresDatabase(
  serverUrl: string,
  options: TestDatabaseOptions,
): Promise<TestDatabase> {
  const name = `vesk_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}${createDatabaseClause(options)}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const db = createDb({ databaseUrl });
  await migrateToLatest(db);
  return {
    kind: 'postgres',
    db,
    databaseUrl,
    reopen: (log) => createDb({ databaseUrl, log }),
    drop: async () => {
      await db.destroy();
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export function openTestDatabase(
  kind: DatabaseKind,
  options: TestDatabaseOptions = {},
): Promise<TestDatabase> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (kind === 'postgres') {
    if (!serverUrl) throw new Error('TEST_DATABASE_URL is not set');
    return postgresDatabase(serverUrl, options);
  }
  return sqliteDatabase();
}
