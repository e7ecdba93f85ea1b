import { type Kysely, sql, type Transaction } from 'kysely';

// Frozen: this migration describes the tables as they were at its time and never follows later
// types.
//
// Nicknames and e-mail addresses get a key column each, computed by the server (the name composed
// and lower-cased by JavaScript's rule for every letter, see `nameKey` in `domain/accounts.ts`,
// copied here as it was), with a unique index; sign-in and every check of a taken name look the
// key up. The unique indexes on `lower(...)` alone were not enough: SQLite's `lower()` folds ASCII
// letters only, so there "Özil" could not sign in by nickname and "Ärger" and "ärger" could both
// register (and PostgreSQL's folds by the database's locale). Now both databases follow one rule.
// The `lower(...)` indexes stay: they refuse nothing the keys allow on SQLite (names equal under
// its `lower()` have one key), and they still refuse an ASCII case variant of a row written
// around the server, which gets no key.
//
// Existing accounts that clash under the new rule are treated as the case-unique migration
// (…_300) treats them:
// - nicknames with one key: the oldest account (lowest id) keeps its nickname; every later one is
//   renamed to "<nickname>-<id>" (shortened to 60 characters; one more "-<id>" while that is
//   taken), and still signs in by e-mail address and may pick a new nickname in the profile;
// - e-mail addresses with one key: the migration stops before it changes anything and names the
//   accounts, since only a person can tell which account the address belongs to. Addresses are
//   stored lower-cased by JavaScript's rule from here on (the earlier SQL `lower()` left
//   non-ASCII capitals).

const NICKNAME_MAX = 60;

function nameKey(name: string): string {
  return name.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

interface Row {
  id: number;
  email: string;
  nickname: string;
}

interface Change {
  id: number;
  email: string;
  emailKey: string;
  nickname: string;
  nicknameKey: string;
}

/** The new values of every row; throws when two addresses share a key. */
function plannedKeys(rows: readonly Row[]): Change[] {
  const byEmail = new Map<string, Row[]>();
  for (const row of rows) {
    const key = nameKey(row.email);
    byEmail.set(key, [...(byEmail.get(key) ?? []), row]);
  }
  const clashes = [...byEmail.values()].filter((group) => group.length > 1);
  if (clashes.length > 0) {
    const list = clashes
      .flatMap((group) => group.map((row) => `${row.id} <${row.email}>`))
      .join(', ');
    throw new Error(
      `accounts whose e-mail addresses differ only in letter case: ${list}; merge or change them, then start again`,
    );
  }
  const reserved = new Set(rows.map((row) => nameKey(row.nickname)));
  const assigned = new Set<string>();
  const changes: Change[] = [];
  for (const row of [...rows].sort((a, b) => a.id - b.id)) {
    let nickname = row.nickname;
    let nicknameKey = nameKey(nickname);
    if (assigned.has(nicknameKey)) {
      let suffix = `-${row.id}`;
      for (;;) {
        nickname = `${row.nickname.slice(0, NICKNAME_MAX - suffix.length)}${suffix}`;
        nicknameKey = nameKey(nickname);
        if (!reserved.has(nicknameKey) && !assigned.has(nicknameKey)) break;
        suffix = `${suffix}-${row.id}`;
      }
    }
    assigned.add(nicknameKey);
    changes.push({
      id: row.id,
      email: row.email.trim().toLowerCase(),
      emailKey: nameKey(row.email),
      nickname,
      nicknameKey,
    });
  }
  return changes;
}

async function fill(db: Kysely<any> | Transaction<any>, changes: Change[]): Promise<void> {
  await sql`ALTER TABLE accounts ADD COLUMN email_key text NOT NULL DEFAULT ''`.execute(db);
  await sql`ALTER TABLE accounts ADD COLUMN nickname_key text NOT NULL DEFAULT ''`.execute(db);
  // A renamed nickname takes a key no row had, and a lowered address's key was unique: neither
  // meets another row's value in the columns' plain unique constraints.
  for (const change of changes) {
    await db
      .updateTable('accounts')
      .set({
        email: change.email,
        email_key: change.emailKey,
        nickname: change.nickname,
        nickname_key: change.nicknameKey,
      })
      .where('id', '=', change.id)
      .execute();
  }
  // (PostgreSQL names the columns' plain unique constraints accounts_email_key and so on.)
  await sql`CREATE UNIQUE INDEX accounts_by_email_key ON accounts (email_key)`.execute(db);
  await sql`CREATE UNIQUE INDEX accounts_by_nickname_key ON accounts (nickname_key)`.execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  const rows = await db
    .selectFrom('accounts')
    .select(['id', 'email', 'nickname'])
    .orderBy('id')
    .execute();
  // Checked before anything changes: a refusal leaves the database as it was.
  const changes = plannedKeys(rows as Row[]);
  // SQLite runs migrations outside a transaction; PostgreSQL's run inside one already.
  if (db.isTransaction) await fill(db, changes);
  else await db.transaction().execute((trx) => fill(trx, changes));
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX accounts_by_nickname_key`.execute(db);
  await sql`DROP INDEX accounts_by_email_key`.execute(db);
  await sql`ALTER TABLE accounts DROP COLUMN nickname_key`.execute(db);
  await sql`ALTER TABLE accounts DROP COLUMN email_key`.execute(db);
}
