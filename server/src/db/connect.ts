// Chooses the dialect: PostgreSQL when a postgres:// address is given, else an SQLite file.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type LogConfig, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

// Epoch milliseconds and counts arrive as int8; they fit a JavaScript number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export interface DbTarget {
  databaseUrl?: string;
  sqliteFile?: string;
  log?: LogConfig;
}

export function createDb({ databaseUrl, sqliteFile, log }: DbTarget): Kysely<Database> {
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  }
  if (!sqliteFile) throw new Error('createDb: neither a database address nor an SQLite file');
  mkdirSync(dirname(sqliteFile), { recursive: true });
  const database = new SQLite(sqliteFile);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }), log });
}
