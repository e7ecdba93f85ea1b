// Nicknames and e-mail addresses are unique regardless of letter case in the database itself:
// registrations at the same moment, and accounts that clashed before the rule.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { type Kysely, Migrator } from 'kysely';
import pg from 'pg';
import { createDb } from '../src/db/connect.js';
import { migrations } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { TAG, useTestServer } from './support/app.js';
import { databaseKinds, type DatabaseKind } from './support/database.js';

const CASE_MIGRATION = '2026_12_24_300_case_insensitive_accounts';

/** Ten spellings of one name that differ only in letter case. */
function caseVariants(base: string): string[] {
  const variants = new Set<string>();
  for (let mask = 0; variants.size < 10; mask += 1) {
    variants.add(
      [...base].map((char, index) => ((mask >> index) & 1 ? char.toUpperCase() : char)).join(''),
    );
  }
  return [...variants];
}

for (const kind of databaseKinds()) {
  describe(`case-insensitive nicknames and addresses (${kind})`, () => {
    const server = useTestServer(kind);

    const register = (email: string, nickname: string) =>
      server.app.inject({
        method: 'POST',
        url: '/wp-json/lumeko/postCreateUserAccount',
        headers: { ...TAG, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          user_email: email,
          user_password: 'geheim123',
          user_name: nickname,
        }).toString(),
      });

    it('accepts one of ten registrations of one nickname in different case at the same moment', async () => {
      const base = `lena${randomBytes(3).toString('hex')}`;
      const names = caseVariants(base);
      const answers = await Promise.all(
        names.map((name, index) => register(`${base}-${index}@example.org`, name)),
      );
      const accepted = answers.filter((answer) => answer.json().result === 'success');
      assert.equal(accepted.length, 1, answers.map((answer) => answer.body).join('\n'));
      for (const answer of answers.filter((a) => a.json().result !== 'success')) {
        assert.equal(answer.json().error_text, 'Sorry, that username already exists!');
      }
      const winner = names[answers.findIndex((answer) => answer.json().result === 'success')]!;
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: TAG,
        payload: { username: winner.toUpperCase(), password: 'geheim123' },
      });
      assert.equal(signIn.statusCode, 200, signIn.body);
      console.log(
        `${names.length} concurrent case variants of a nickname: 1 accepted, ${names.length - 1} refused`,
      );
    });

    it('accepts one of ten registrations of one address in different case at the same moment', async () => {
      const base = `mia${randomBytes(3).toString('hex')}`;
      const addresses = caseVariants(`${base}@example.org`);
      const answers = await Promise.all(
        addresses.map((email, index) => register(email, `${base}-${index}`)),
      );
      const accepted = answers.filter((answer) => answer.json().result === 'success');
      assert.equal(accepted.length, 1, answers.map((answer) => answer.body).join('\n'));
      const rows = await server.db
        .selectFrom('accounts')
        .select('email')
        .where('email', '=', `${base}@example.org`)
        .execute();
      assert.equal(rows.length, 1);
    });

    it('refuses a profile save that takes another learner’s nickname in other case', async () => {
      const first = await server.signedIn();
      const second = await server.signedIn();
      const response = await server.app.inject({
        method: 'PUT',
        url: '/wp-json/memberarea/user/profile',
        headers: { authorization: `Bearer ${second.token}`, tag: 'vesk' },
        payload: { userName: first.account.nickname.toUpperCase() },
      });
      assert.equal(response.statusCode, 409, response.body);
    });
  });

  describe(`accounts that clashed before the rule (${kind})`, () => {
    const opened: { db: Kysely<Database>; drop: () => Promise<void> }[] = [];

    async function freshDatabase(which: DatabaseKind) {
      if (which === 'sqlite') {
        const dir = mkdtempSync(join(tmpdir(), 'vesk-case-'));
        const db = createDb({ sqliteFile: join(dir, 'vesk.sqlite') });
        opened.push({ db, drop: async () => rmSync(dir, { recursive: true, force: true }) });
        return db;
      }
      const serverUrl = process.env.TEST_DATABASE_URL!;
      const name = `vesk_case_${randomBytes(5).toString('hex')}`;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = new URL(serverUrl);
      url.pathname = `/${name}`;
      const db = createDb({ databaseUrl: url.toString() });
      opened.push({
        db,
        drop: async () => {
          const client = new pg.Client({ connectionString: serverUrl });
          await client.connect();
          await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await client.end();
        },
      });
      return db;
    }

    after(async () => {
      for (const { db, drop } of opened) {
        await db.destroy();
        await drop();
      }
    });

    const migrator = (db: Kysely<Database>) =>
      new Migrator({ db, provider: { getMigrations: async () => migrations } });
    const before = Object.keys(migrations)
      .sort()
      .filter((name) => name < CASE_MIGRATION)
      .at(-1)!;

    async function insert(db: Kysely<Database>, email: string, nickname: string) {
      const row = await db
        .insertInto('accounts')
        .values({
          email,
          nickname,
          first_name: '',
          last_name: '',
          avatar_path: '',
          assessment_date: '',
          role: 'learner',
          password_hash: 'x',
          password_version: 1,
          extra_profile: '{}',
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }

    it('keeps the oldest nickname and renames the later ones to nickname-id', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(before)).error, undefined);
      const oldest = await insert(db, 'a@example.org', 'Lena');
      const second = await insert(db, 'b@example.org', 'lena');
      const third = await insert(db, 'c@example.org', 'LENA');
      // A renamed nickname that is taken already gets one more suffix.
      await insert(db, 'd@example.org', `lena-${third}`);
      const upper = await insert(db, 'E@Example.org', 'erik');
      const { error } = await migrator(db).migrateToLatest();
      assert.equal(error, undefined, String(error));
      const rows = await db.selectFrom('accounts').select(['id', 'nickname', 'email']).execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      assert.equal(byId.get(oldest)!.nickname, 'Lena');
      assert.equal(byId.get(second)!.nickname, `lena-${second}`);
      assert.equal(byId.get(third)!.nickname, `LENA-${third}-${third}`);
      assert.equal(byId.get(upper)!.email, 'e@example.org');
      await assert.rejects(insert(db, 'f@example.org', 'LeNa'));
    });

    it('stops with the accounts named when two addresses differ only in case', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(before)).error, undefined);
      const first = await insert(db, 'max@example.org', 'max');
      const second = await insert(db, 'Max@Example.org', 'max2');
      const { error } = await migrator(db).migrateToLatest();
      assert.match(
        String(error),
        new RegExp(`${first} <max@example.org>, ${second} <Max@Example.org>`),
      );
    });
  });
}
