import { type Kysely, sql, type Transaction } from 'kysely';

// Frozen: this migration describes the tables as they were at its time and never follows later
// types.
//
// The name keys fold case fully: the name in compatibility-composed form (NFKC), upper-cased, then
// lower-cased (see `nameKey` in `domain/accounts.ts`, copied here as it was). Lower-casing alone
// left "σοφος" and "σοφοσ" (final sigma), "ſam" and "sam" (long s), "oﬀ" and "off" (a
// ligature) as two names each. Compatibility forms count as the letters they stand for, so a
// nickname in full-width letters ("ｌｅｎａ", as some phone keyboards type) is the same name too.
// The `lower(...)` indexes go: PostgreSQL's folds by the database's locale and refused names that
// SQLite took, so the keys are the one rule on both.
//
// Clashes under the new keys are treated as the earlier key migration (…_400) treats them: the
// oldest account keeps its nickname and each later one is renamed to "<nickname>-<id>"; two
// e-mail addresses with one key stop the migration before it changes anything, naming both.

const NICKNAME_MAX = 60;

function nameKey(name: string): string {
  return name.trim().normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

interface Row {
  id: number;
  email: string;
  nickname: string;
}

interface Change {
  id: number;
  emailKey: string;
  nickname: string;
  nicknameKey: string;
}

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
    changes.push({ id: row.id, emailKey: nameKey(row.email), nickname, nicknameKey });
  }
  return changes;
}

async function rekey(db: Kysely<any> | Transaction<any>, changes: Change[]): Promise<void> {
  await sql`DROP INDEX accounts_email_lower`.execute(db);
  await sql`DROP INDEX accounts_nickname_lower`.execute(db);
  // Every key is first set to one no name can have, so that no new key meets an old one.
  await sql`UPDATE accounts SET email_key = '#' || id, nickname_key = '#' || id`.execute(db);
  for (const change of changes) {
    await db
      .updateTable('accounts')
      .set({
        email_key: change.emailKey,
        nickname: change.nickname,
        nickname_key: change.nicknameKey,
      })
      .where('id', '=', change.id)
      .execute();
  }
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
  if (db.isTransaction) await rekey(db, changes);
  else await db.transaction().execute((trx) => rekey(trx, changes));
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`CREATE UNIQUE INDEX accounts_email_lower ON accounts (lower(email))`.execute(db);
  await sql`CREATE UNIQUE INDEX accounts_nickname_lower ON accounts (lower(nickname))`.execute(db);
}
