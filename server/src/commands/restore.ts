// restore PATH: puts a backup in place of the SQLite database, with the server stopped. The
// database must be open nowhere else (SQLite refuses to leave WAL mode while another connection
// has it), and stays locked while the copy goes in; the database it replaces is kept beside it.
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFileOf } from '../app.js';
import type { Config } from '../config.js';
import { copyFault, postgresAdvice } from './sqliteCopy.js';

function isBusy(error: unknown): boolean {
  return String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');
}

/** Locks the current database for this process alone; null when a running server has it open. */
function lockAlone(file: string): SQLite.Database | null {
  const database = new SQLite(file, { fileMustExist: true, timeout: 0 });
  try {
    database.pragma('journal_mode = DELETE');
    database.pragma('locking_mode = EXCLUSIVE');
    database.exec('BEGIN EXCLUSIVE');
    return database;
  } catch (error) {
    database.close();
    if (isBusy(error)) return null;
    throw error;
  }
}

export function restoreCommand(config: Config, args: string[]): number {
  const [path] = args;
  if (!path || args.length > 1) {
    console.error('Usage: main.ts restore PATH');
    return 2;
  }
  const advice = postgresAdvice(config, 'restore');
  if (advice) {
    console.error(advice);
    return 1;
  }
  const backup = resolve(path);
  const fault = copyFault(backup);
  if (fault) {
    console.error(`restore: ${fault}; nothing was changed`);
    return 1;
  }
  const target = sqliteFileOf(config);
  mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
  const incoming = `${target}.restoring`;
  copyFileSync(backup, incoming);
  chmodSync(incoming, 0o600);
  let lock: SQLite.Database | null = null;
  try {
    if (existsSync(target)) {
      lock = lockAlone(target);
      if (!lock) {
        console.error(
          `restore: ${target} is open in another process (a running server?); stop it first. Nothing was changed`,
        );
        return 1;
      }
    }
    let kept = '';
    if (lock) {
      kept = `${target}.before-restore-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      renameSync(target, kept);
    }
    renameSync(incoming, target);
    for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true });
    console.log(`restore: ${backup} is now ${target}`);
    if (kept) console.log(`  the database it replaced: ${kept}`);
    return 0;
  } finally {
    lock?.close();
    rmSync(incoming, { force: true });
  }
}
