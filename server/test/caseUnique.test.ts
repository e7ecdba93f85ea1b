// Nicknames and e-mail addresses are unique regardless of letter case in the database itself, for
// every letter (not only ASCII ones): registrations at the same moment, sign-in and the other
// look-ups by a name in other case, and accounts that clashed before the rule. On PostgreSQL these
// run on a database with the C locale, whose `lower()` folds ASCII letters only, as SQLite's does.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { type Kysely, Migrator, sql } from 'kysely';
import pg from 'pg';
import { createDb } from '../src/db/connect.js';
import { migrations } from '../src/db/migrate.js';
import type { Database } from '../src/db/schema.js';
import { TAG, useTestServer } from './support/app.js';
import { createDatabaseClause, databaseKinds, type DatabaseKind } from './support/database.js';

const CASE_MIGRATION = '2026_12_24_300_case_insensitive_accounts';
const KEY_MIGRATION = '2026_12_24_400_account_name_keys';
const FOLDED_MIGRATION = '2027_01_04_101_folded_name_keys';
const ASCII_LOWER = { asciiLower: true };

/** Ten spellings of one name that differ only in the case of its first four cased letters. */
function caseVariants(base: string): string[] {
  const chars = [...base];
  const cased = chars.flatMap((char, index) => (char.toUpperCase() !== char ? [index] : []));
  if (cased.length < 4)
    throw new Error(`caseVariants: "${base}" has fewer than four cased letters`);
  return Array.from({ length: 10 }, (_, mask) => {
    const spelling = [...chars];
    cased.slice(0, 4).forEach((at, bit) => {
      if ((mask >> bit) & 1) spelling[at] = spelling[at]!.toUpperCase();
    });
    return spelling.join('');
  });
}

for (const kind of databaseKinds()) {
  describe(`case-insensitive nicknames and addresses (${kind})`, () => {
    const server = useTestServer(kind, {}, ASCII_LOWER);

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

    const NAME_TAKEN = 'Sorry, that username already exists!';
    const ADDRESS_TAKEN = 'Sorry, that email address is already used!';

    /**
     * Sends the registrations at the same moment: exactly one is accepted, every other one is
     * refused with `refusal`. Gives the index of the accepted one.
     */
    const registerAtOnce = async (
      forms: { email: string; nickname: string }[],
      refusal: string,
    ): Promise<number> => {
      const answers = await Promise.all(forms.map((form) => register(form.email, form.nickname)));
      const bodies = answers.map((answer) => answer.body).join('\n');
      const accepted = answers.filter((answer) => answer.json().result === 'success');
      assert.equal(accepted.length, 1, bodies);
      for (const answer of answers.filter((a) => a.json().result !== 'success')) {
        assert.equal(answer.json().error_text, refusal, bodies);
      }
      return answers.findIndex((answer) => answer.json().result === 'success');
    };

    it('accepts one of ten registrations of one nickname in different case at the same moment', async () => {
      const base = `lena${randomBytes(3).toString('hex')}`;
      const names = caseVariants(base);
      const accepted = await registerAtOnce(
        names.map((nickname, index) => ({ email: `${base}-${index}@example.org`, nickname })),
        NAME_TAKEN,
      );
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: TAG,
        payload: { username: names[accepted]!.toUpperCase(), password: 'geheim123' },
      });
      assert.equal(signIn.statusCode, 200, signIn.body);
      console.log(
        `${names.length} concurrent case variants of a nickname: 1 accepted, ${names.length - 1} refused`,
      );
    });

    it('accepts one of ten registrations of one address in different case at the same moment', async () => {
      const base = `mia${randomBytes(3).toString('hex')}`;
      const addresses = caseVariants(`${base}@example.org`);
      await registerAtOnce(
        addresses.map((email, index) => ({ email, nickname: `${base}-${index}` })),
        ADDRESS_TAKEN,
      );
      const rows = await server.db
        .selectFrom('accounts')
        .select('email')
        .where('email', '=', `${base}@example.org`)
        .execute();
      assert.equal(rows.length, 1);
    });

    for (const { what, nickname } of [
      { what: 'in other case', nickname: undefined },
      {
        what: 'with other non-ASCII capitals',
        nickname: () => `ärger-${randomBytes(3).toString('hex')}`,
      },
    ]) {
      it(`refuses a profile save that takes another learner’s nickname ${what}`, async () => {
        const first = await server.signedIn(nickname ? { nickname: nickname() } : undefined);
        const second = await server.signedIn();
        const save = (token: string) =>
          server.app.inject({
            method: 'PUT',
            url: '/wp-json/memberarea/user/profile',
            headers: { authorization: `Bearer ${token}`, tag: 'vesk' },
            payload: { userName: first.account.nickname.toUpperCase() },
          });
        const response = await save(second.token);
        assert.equal(response.statusCode, 409, response.body);
        // The learner's own nickname in other case is no clash.
        const own = await save(first.token);
        assert.equal(own.statusCode, 200, own.body);
        assert.equal(
          (await signIn(first.account.nickname, first.account.password)).statusCode,
          200,
        );
      });
    }

    const signIn = (username: string, password = 'geheim123') =>
      server.app.inject({
        method: 'POST',
        url: '/wp-json/memberarea/token',
        headers: TAG,
        payload: { username, password },
      });

    /** Spellings of one name: in other case beyond ASCII, and composed or decomposed. */
    const SAME_NAME: { what: string; first: string; second: string }[] = [
      { what: 'a capital umlaut', first: 'Özil', second: 'özil' },
      { what: 'all capitals', first: 'ärger', second: 'ÄRGER' },
      { what: 'Greek', first: 'Ωμέγα', second: 'ωΜΈΓΑ' },
      { what: 'Cyrillic', first: 'Жанна', second: 'жАННА' },
      { what: 'a decomposed diaeresis in capitals', first: 'Zoë', second: 'ZOE\u0308' },
      { what: 'a final sigma', first: 'σοφος', second: 'σοφοσ' },
      { what: 'a final sigma after a Latin letter', first: 'xΣΟΦΟΣ', second: 'xσοφοσ' },
      { what: 'a long s', first: 'ſam', second: 'sam' },
      { what: 'a ligature', first: 'oﬀ', second: 'off' },
      { what: 'a sharp s', first: 'straße', second: 'STRASSE' },
      { what: 'full-width letters', first: 'ｌｅｎａ', second: 'Lena' },
    ];

    it('signs in by a nickname in any case of any letter, and refuses it to a second learner', async () => {
      for (const { what, first, second } of SAME_NAME) {
        const suffix = randomBytes(3).toString('hex');
        const nickname = `${first}${suffix}`;
        const registered = await register(`n-${suffix}@example.org`, nickname);
        assert.equal(registered.json().result, 'success', `${what}: ${registered.body}`);
        for (const spelling of [nickname, `${second}${suffix}`, nickname.toUpperCase()]) {
          const answer = await signIn(spelling);
          assert.equal(answer.statusCode, 200, `${what}: sign-in as ${spelling}: ${answer.body}`);
          assert.equal(answer.json().user_nicename, nickname, `${what}: ${spelling}`);
        }
        const again = await register(`m-${suffix}@example.org`, `${second}${suffix}`);
        assert.equal(again.json().error_text, NAME_TAKEN, what);
      }
    });

    it('finds an e-mail address in any case of any letter: sign-in, check, registration, lost password', async () => {
      for (const { what, first, second } of SAME_NAME) {
        const suffix = randomBytes(3).toString('hex');
        const email = `${first}${suffix}@example.org`;
        const other = `${second}${suffix}@EXAMPLE.org`;
        assert.equal((await register(email, `e-${suffix}`)).json().result, 'success', what);
        const account = await server.db
          .selectFrom('accounts')
          .select('id')
          .where('nickname', '=', `e-${suffix}`)
          .executeTakeFirstOrThrow();
        const signedIn = await signIn(other);
        assert.equal(signedIn.statusCode, 200, `${what}: ${signedIn.body}`);
        const check = await server.app.inject({
          url: `/wp-json/lumeko/emailExists?email=${encodeURIComponent(other)}`,
          headers: TAG,
        });
        assert.equal(check.body, 'true', `${what}: e-mail check`);
        const again = await register(other, `f-${suffix}`);
        assert.equal(again.json().error_text, ADDRESS_TAKEN, what);
        await server.app.inject({
          method: 'POST',
          url: '/pages/passwort-vergessen',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: other }).toString(),
        });
        const keys = await server.db
          .selectFrom('password_resets')
          .select('id')
          .where('account_id', '=', account.id)
          .execute();
        assert.equal(keys.length, 1, `${what}: lost password for ${other}`);
      }
    });

    it('accepts one of ten registrations of one non-ASCII nickname and of one address in different case at the same moment', async () => {
      const base = `äöüé${randomBytes(3).toString('hex')}`;
      const names = caseVariants(base);
      await registerAtOnce(
        names.map((nickname, index) => ({ email: `${base}-${index}@example.org`, nickname })),
        NAME_TAKEN,
      );
      const addresses = caseVariants(`ü${base}@example.org`);
      await registerAtOnce(
        addresses.map((email, index) => ({ email, nickname: `ü${base}-${index}` })),
        ADDRESS_TAKEN,
      );
      console.log(
        `${names.length} concurrent non-ASCII case variants of a nickname and ${addresses.length} of an address: 1 accepted each`,
      );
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
      await admin.query(`CREATE DATABASE ${name}${createDatabaseClause(ASCII_LOWER)}`);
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

    /** A row as the tables were before a migration: no name keys. */
    async function insert(db: Kysely<Database>, email: string, nickname: string) {
      const row = await (db as Kysely<any>)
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
      return row.id as number;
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
      await assert.rejects(
        db
          .updateTable('accounts')
          .set({ nickname: 'LeNa', nickname_key: 'lena' })
          .where('id', '=', upper)
          .execute(),
      );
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

    const beforeKeys = Object.keys(migrations)
      .sort()
      .filter((name) => name < KEY_MIGRATION)
      .at(-1)!;

    it('keys names by every letter: a later non-ASCII case variant becomes nickname-id', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(beforeKeys)).error, undefined);
      // The earlier unique indexes on lower() let these pass: they fold ASCII letters only.
      const oldest = await insert(db, 'a@example.org', 'Özil');
      const second = await insert(db, 'b@example.org', 'özil');
      const greek = await insert(db, 'c@example.org', 'ΩΜΈΓΑ');
      const greekLater = await insert(db, 'd@example.org', 'ωμέγα');
      const upper = await insert(db, 'Ärger@example.org', 'ärger');
      const { error } = await migrator(db).migrateToLatest();
      assert.equal(error, undefined, String(error));
      const rows = await db.selectFrom('accounts').selectAll().execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      assert.equal(byId.get(oldest)!.nickname, 'Özil');
      assert.equal(byId.get(oldest)!.nickname_key, 'özil');
      assert.equal(byId.get(second)!.nickname, `özil-${second}`);
      assert.equal(byId.get(greek)!.nickname, 'ΩΜΈΓΑ');
      assert.equal(byId.get(greekLater)!.nickname, `ωμέγα-${greekLater}`);
      assert.equal(byId.get(upper)!.email, 'ärger@example.org');
      assert.equal(byId.get(upper)!.email_key, 'ärger@example.org');
      await assert.rejects(
        db
          .updateTable('accounts')
          .set({ nickname: 'ÖZIL', nickname_key: 'özil' })
          .where('id', '=', second)
          .execute(),
      );
    });

    it('stops with the accounts named, and changes nothing, when two addresses differ only in non-ASCII case', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(beforeKeys)).error, undefined);
      const first = await insert(db, 'zoë@example.org', 'zoe');
      const second = await insert(db, 'ZOË@example.org', 'zoe2');
      const { error } = await migrator(db).migrateToLatest();
      assert.match(
        String(error),
        new RegExp(`${first} <zoë@example.org>, ${second} <ZOË@example.org>`),
      );
      // Once a person has changed one of them, the migration runs.
      await db
        .updateTable('accounts')
        .set({ email: 'zoe@example.org' })
        .where('id', '=', second)
        .execute();
      const again = await migrator(db).migrateToLatest();
      assert.equal(again.error, undefined, String(again.error));
      const keys = await db
        .selectFrom('accounts')
        .select(['id', 'email_key'])
        .orderBy('id')
        .execute();
      assert.deepEqual(keys, [
        { id: first, email_key: 'zoë@example.org' },
        { id: second, email_key: 'zoe@example.org' },
      ]);
    });

    const beforeFolded = Object.keys(migrations)
      .sort()
      .filter((name) => name < FOLDED_MIGRATION)
      .at(-1)!;

    /** A row with its name keys as the earlier rule made them: composed and lower-cased. */
    async function insertKeyed(db: Kysely<Database>, email: string, nickname: string) {
      const id = await insert(db, email, nickname);
      const key = (name: string) => name.trim().normalize('NFC').toLowerCase().normalize('NFC');
      await db
        .updateTable('accounts')
        .set({ email_key: key(email), nickname_key: key(nickname) })
        .where('id', '=', id)
        .execute();
      return id;
    }

    it('folds the keys in full: later spellings of one name become nickname-id, and the lower() indexes go', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(beforeFolded)).error, undefined);
      const pairs = [
        ['σοφος', 'σοφοσ'],
        ['xΣΟΦΟΣ', 'xσοφοσ'],
        ['ſam', 'sam'],
        ['oﬀ', 'off'],
      ] as const;
      const ids: [number, number][] = [];
      for (const [index, [first, later]] of pairs.entries()) {
        ids.push([
          await insertKeyed(db, `a${index}@example.org`, first),
          await insertKeyed(db, `b${index}@example.org`, later),
        ]);
      }
      const { error } = await migrator(db).migrateToLatest();
      assert.equal(error, undefined, String(error));
      const rows = await db.selectFrom('accounts').select(['id', 'nickname']).execute();
      const byId = new Map(rows.map((row) => [row.id, row.nickname]));
      for (const [index, [first, later]] of pairs.entries()) {
        const [firstId, laterId] = ids[index]!;
        assert.equal(byId.get(firstId), first);
        assert.equal(byId.get(laterId), `${later}-${laterId}`);
      }
      const indexes =
        kind === 'sqlite'
          ? await sql<{
              name: string;
            }>`SELECT name FROM sqlite_master WHERE type = 'index'`.execute(db)
          : await sql<{ name: string }>`SELECT indexname AS name FROM pg_indexes`.execute(db);
      const names = indexes.rows.map((row) => row.name);
      assert.ok(names.includes('accounts_by_nickname_key'));
      assert.deepEqual(
        names.filter((name) => name.endsWith('_lower')),
        [],
      );
    });

    it('stops with the accounts named when two addresses are one under the folded keys', async () => {
      const db = await freshDatabase(kind);
      assert.equal((await migrator(db).migrateTo(beforeFolded)).error, undefined);
      const first = await insertKeyed(db, 'oﬀ@example.org', 'eins');
      const second = await insertKeyed(db, 'off@example.org', 'zwei');
      const { error } = await migrator(db).migrateToLatest();
      assert.match(
        String(error),
        new RegExp(`${first} <oﬀ@example.org>, ${second} <off@example.org>`),
      );
      const nicknames = await db.selectFrom('accounts').select('nickname').orderBy('id').execute();
      assert.deepEqual(nicknames, [{ nickname: 'eins' }, { nickname: 'zwei' }]);
    });
  });
}
