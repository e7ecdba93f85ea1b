// SQLite statements prepared once per SQL text: a statement used again reads the data as it is
// now, the cache stays within its bound, and transactions behave as without it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { type Generated, Kysely, SqliteDialect, sql } from 'kysely';
import { statementCache } from '../src/db/connect.js';

interface Notes {
  notes: { id: Generated<number>; text: string };
}

describe('the SQLite statement cache', () => {
  let dir: string;
  let raw: SQLite.Database;
  let prepared: number;
  let db: Kysely<Notes>;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vesk-statements-'));
    raw = new SQLite(join(dir, 'notes.sqlite'));
    const prepare = raw.prepare.bind(raw);
    prepared = 0;
    // Counts what reaches SQLite, so a cache hit is told from a new statement.
    raw.prepare = ((text: string) => {
      prepared += 1;
      return prepare(text);
    }) as typeof raw.prepare;
    db = new Kysely<Notes>({ dialect: new SqliteDialect({ database: statementCache(raw, 3) }) });
    await sql`create table notes (id integer primary key, text text not null)`.execute(db);
  });
  after(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const texts = async () =>
    (await db.selectFrom('notes').select('text').orderBy('id').execute()).map((row) => row.text);

  it('prepares a text once, and the statement used again sees rows written since', async () => {
    assert.deepEqual(await texts(), []);
    const before = prepared;
    for (const text of ['eins', 'zwei', 'drei']) {
      await db.insertInto('notes').values({ text }).execute();
      assert.deepEqual((await texts()).at(-1), text);
    }
    // One insert and one select, each prepared once for three rounds (the select already was).
    assert.equal(prepared - before, 1);
    await db.updateTable('notes').set({ text: 'EINS' }).where('text', '=', 'eins').execute();
    await db.deleteFrom('notes').where('text', '=', 'zwei').execute();
    assert.deepEqual(await texts(), ['EINS', 'drei']);
  });

  it('keeps no more statements than its bound, and an evicted text is prepared again', async () => {
    const queries = [1, 2, 3, 4].map(
      (n) => () =>
        db
          .selectFrom('notes')
          .select(sql<number>`${sql.lit(n)}`.as('n'))
          .executeTakeFirst(),
    );
    for (const query of queries) await query();
    const before = prepared;
    // The bound is three: the first text was dropped for the fourth, the fourth is still kept.
    await queries[3]!();
    assert.equal(prepared, before);
    assert.deepEqual(await queries[0]!(), { n: 1 });
    assert.equal(prepared, before + 1);
  });

  it('sees a table changed under a cached statement', async () => {
    await texts();
    await sql`alter table notes add column extra text not null default 'x'`.execute(db);
    const rows = await db.selectFrom('notes').selectAll().orderBy('id').execute();
    assert.deepEqual(rows.at(0), { id: 1, text: 'EINS', extra: 'x' });
    assert.deepEqual(await texts(), ['EINS', 'drei']);
  });

  it('rolls back a failed transaction and runs the same statements after it', async () => {
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'verworfen' }).execute();
        await trx.insertInto('notes').values({ id: 1, text: 'doppelt' }).execute();
      }),
      /UNIQUE|PRIMARY/,
    );
    assert.equal(raw.inTransaction, false);
    assert.deepEqual(await texts(), ['EINS', 'drei']);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ text: 'vier' }).execute();
    });
    assert.deepEqual(await texts(), ['EINS', 'drei', 'vier']);
  });

  it('streams rows of a cached statement, and the statement serves again after a stream', async () => {
    const streamed: string[] = [];
    for await (const row of db.selectFrom('notes').select('text').orderBy('id').stream()) {
      streamed.push(row.text);
      if (streamed.length === 2) break;
    }
    assert.deepEqual(streamed, ['EINS', 'drei']);
    const again: string[] = [];
    for await (const row of db.selectFrom('notes').select('text').orderBy('id').stream()) {
      again.push(row.text);
    }
    assert.deepEqual(again, ['EINS', 'drei', 'vier']);
  });
});
