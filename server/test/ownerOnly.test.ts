// The data folder, the SQLite file and the token secret are for the server's owner only.
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.js';
import { createDb } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('files of the data folder', () => {
  it('creates the data folder, the SQLite file, its log and the secret for the owner only', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'vesk-owner-')), 'data');
    loadConfig({ DATA_DIR: dataDir });
    assert.equal(modeOf(dataDir), 0o700);
    assert.equal(modeOf(join(dataDir, 'jwt-secret')), 0o600);
    const file = join(dataDir, 'db', 'vesk.sqlite');
    const db = createDb({ sqliteFile: file });
    await migrateToLatest(db);
    // The write-ahead log holds the latest writes (password hashes among them) until a checkpoint.
    for (const companion of ['-wal', '-shm']) {
      assert.equal(modeOf(`${file}${companion}`), 0o600, companion);
    }
    await db.destroy();
    assert.equal(modeOf(join(dataDir, 'db')), 0o700);
    assert.equal(modeOf(file), 0o600);
  });

  it('narrows an SQLite file that every local user could read', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vesk-owner-')), 'vesk.sqlite');
    writeFileSync(file, '');
    chmodSync(file, 0o644);
    const db = createDb({ sqliteFile: file });
    await db.destroy();
    assert.equal(modeOf(file), 0o600);
  });
});
