// backup PATH: a consistent copy of the SQLite database, taken while the server serves and
// writes (SQLite's online backup, in one step so that it never starts over), checked, and put in
// place only when whole.
import { closeSync, existsSync, openSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFileOf } from '../app.js';
import type { Config } from '../config.js';
import { DEFAULT_DB_TIMEOUTS } from '../db/connect.js';
import { copyFault, postgresAdvice } from './sqliteCopy.js';

const ALL_PAGES = 0x7fffffff;

export async function backupCommand(config: Config, args: string[]): Promise<number> {
  const [path] = args;
  if (!path || args.length > 1) {
    console.error('Usage: main.ts backup PATH');
    return 2;
  }
  const advice = postgresAdvice(config, 'backup');
  if (advice) {
    console.error(advice);
    return 1;
  }
  const source = sqliteFileOf(config);
  if (!existsSync(source)) {
    console.error(`backup: there is no database at ${source} (DATA_DIR)`);
    return 1;
  }
  const target = resolve(path);
  const partial = `${target}.partial`;
  const database = new SQLite(source, {
    fileMustExist: true,
    timeout: config.dbTimeouts?.queryMs ?? DEFAULT_DB_TIMEOUTS.queryMs,
  });
  try {
    // The copy is as private as the database.
    closeSync(openSync(partial, 'w', 0o600));
    const { totalPages } = await database.backup(partial, { progress: () => ALL_PAGES });
    const copy = new SQLite(partial);
    copy.pragma('journal_mode = DELETE');
    copy.close();
    const fault = copyFault(partial);
    if (fault) {
      console.error(`backup: the copy is not sound: ${fault}`);
      return 1;
    }
    renameSync(partial, target);
    console.log(`backup: ${totalPages} pages of ${source} copied to ${target}`);
    return 0;
  } finally {
    database.close();
    rmSync(partial, { force: true });
  }
}
