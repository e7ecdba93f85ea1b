// backup and restore: a copy taken under a write load holds every write acknowledged before it
// began and restores into a fresh data folder; a restore is refused while a server has the
// database open; PostgreSQL is pointed to its own tools.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { TEST_SECRET } from './support/app.js';
import { MAIN, startServerProcess } from './support/serverProcess.js';

async function run(args: string[], env: Record<string, string>) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', MAIN, ...args],
      { env: { ...process.env, DATABASE_URL: '', JWT_SECRET: TEST_SECRET, ...env } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function emailsIn(file: string): Set<string> {
  const database = new SQLite(file, { readonly: true });
  try {
    assert.equal(database.pragma('integrity_check', { simple: true }), 'ok');
    const rows = database.prepare('SELECT email FROM accounts').all() as { email: string }[];
    return new Set(rows.map((row) => row.email));
  } finally {
    database.close();
  }
}

const folder = () => mkdtempSync(join(tmpdir(), 'vesk-backup-'));

describe('backup and restore of the SQLite database', { timeout: 120_000 }, () => {
  it('copies a serving database under writes; the copy restores with every write acknowledged before it', async () => {
    const server = await startServerProcess({ RATE_LIMITS: 'off' });
    const acknowledged: string[] = [];
    let counter = 0;
    let loading = true;
    const register = async () => {
      while (loading) {
        counter += 1;
        const email = `backup-${counter}@example.org`;
        const response = await fetch(
          `http://127.0.0.1:${server.port}/wp-json/lumeko/postCreateUserAccount`,
          {
            method: 'POST',
            headers: { tag: 'vesk' },
            body: new URLSearchParams({
              user_email: email,
              user_password: 'passwort1',
              user_name: `backup${counter}`,
            }),
          },
        );
        if (((await response.json()) as { result?: string }).result === 'success') {
          acknowledged.push(email);
        }
      }
    };
    const load = Array.from({ length: 4 }, register);
    const copy = join(folder(), 'vesk-copy.sqlite');
    const fresh = folder();
    try {
      while (acknowledged.length < 20) await new Promise((resolve) => setTimeout(resolve, 20));
      const before = [...acknowledged];
      const backup = await run(['backup', copy], { DATA_DIR: server.dataDir });
      assert.equal(backup.code, 0, backup.stderr);
      assert.match(backup.stdout, /backup: \d+ pages of .* copied to /);
      const during = acknowledged.length;
      while (acknowledged.length < during + 10) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }

      const refused = await run(['restore', copy], { DATA_DIR: server.dataDir });
      assert.equal(refused.code, 1);
      assert.match(
        refused.stderr,
        /is open in another process \(a running server\?\); stop it first/,
      );

      const restored = await run(['restore', copy], { DATA_DIR: fresh });
      assert.equal(restored.code, 0, restored.stderr);
      const stored = emailsIn(join(fresh, 'vesk.sqlite'));
      assert.deepEqual(
        before.filter((email) => !stored.has(email)),
        [],
        'writes acknowledged before the backup began are missing from it',
      );
    } finally {
      loading = false;
      await Promise.all(load);
      server.child.kill('SIGTERM');
    }
    assert.equal(await server.exited, 143);
    assert.ok(
      acknowledged.every((email) => emailsIn(join(server.dataDir, 'vesk.sqlite')).has(email)),
      'the refused restore left the served database as it was',
    );
  });

  it('restores over a stopped database and keeps the one it replaced beside it', async () => {
    const dataDir = folder();
    const copy = join(folder(), 'copy.sqlite');
    const made = await run(
      ['create-user', '--email', 'alt@example.org', '--nickname', 'alt', '--password', 'passwort1'],
      { DATA_DIR: dataDir },
    );
    assert.equal(made.code, 0, made.stderr);
    assert.equal((await run(['backup', copy], { DATA_DIR: dataDir })).code, 0);
    await run(
      ['create-user', '--email', 'neu@example.org', '--nickname', 'neu', '--password', 'passwort1'],
      { DATA_DIR: dataDir },
    );
    const restored = await run(['restore', copy], { DATA_DIR: dataDir });
    assert.equal(restored.code, 0, restored.stderr);
    assert.deepEqual([...emailsIn(join(dataDir, 'vesk.sqlite'))], ['alt@example.org']);
    const kept = readdirSync(dataDir).filter((name) => name.includes('.before-restore-'));
    assert.equal(kept.length, 1);
    assert.deepEqual([...emailsIn(join(dataDir, kept[0]!))].sort(), [
      'alt@example.org',
      'neu@example.org',
    ]);
  });

  it('refuses to restore a file that is no database of this server, changing nothing', async () => {
    const notes = join(folder(), 'notes.sqlite');
    writeFileSync(notes, 'not a database at all, just some words\n');
    const empty = join(folder(), 'empty.sqlite');
    new SQLite(empty).close();
    const cases = [
      { file: notes, reason: /is not a readable SQLite database|cannot open/ },
      { file: empty, reason: /is not a database of this server/ },
    ];
    for (const { file, reason } of cases) {
      const dataDir = folder();
      const refused = await run(['restore', file], { DATA_DIR: dataDir });
      assert.equal(refused.code, 1, file);
      assert.match(refused.stderr, reason);
      assert.match(refused.stderr, /nothing was changed/);
      assert.deepEqual(readdirSync(dataDir), [], file);
    }
  });
});

describe('backup and restore with PostgreSQL', () => {
  const cases = [
    { command: 'backup', tool: /pg_dump --format=custom/ },
    { command: 'restore', tool: /stop the server and restore .*\n\s+pg_restore/ },
  ];
  for (const { command, tool } of cases) {
    it(`${command} names the tool to use and changes nothing`, async () => {
      const result = await run([command, join(folder(), 'vesk.dump')], {
        DATA_DIR: folder(),
        DATABASE_URL: 'postgres://vesk@127.0.0.1:1/vesk',
      });
      assert.equal(result.code, 1);
      assert.match(result.stderr, tool);
    });
  }
});
