// What backup and restore share: the PostgreSQL answer, and the check of an SQLite copy.
import SQLite from 'better-sqlite3';
import type { Config } from '../config.js';

/** The lines that tell how to do it with PostgreSQL's own tools, or null for an SQLite database. */
export function postgresAdvice(config: Config, command: 'backup' | 'restore'): string | null {
  if (!config.databaseUrl) return null;
  return command === 'backup'
    ? 'backup: the database is PostgreSQL (DATABASE_URL); back it up with its own tool, for example\n' +
        '  pg_dump --format=custom --file=vesk.dump "$DATABASE_URL"'
    : 'restore: the database is PostgreSQL (DATABASE_URL); stop the server and restore with its own tool, for example\n' +
        '  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" vesk.dump';
}

/** Why the file is not a sound database of this server, or null when it is one. */
export function copyFault(file: string): string | null {
  let database: SQLite.Database;
  try {
    database = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `cannot open ${file}: ${(error as Error).message}`;
  }
  try {
    const check = database.pragma('integrity_check', { simple: true });
    if (check !== 'ok') return `${file} fails the integrity check: ${String(check)}`;
    const migrated = database
      .prepare(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'",
      )
      .get() as { n: number };
    if (migrated.n === 0) return `${file} is not a database of this server (no migrations in it)`;
    return null;
  } catch (error) {
    return `${file} is not a readable SQLite database: ${(error as Error).message}`;
  } finally {
    database.close();
  }
}
