import { type Kysely, sql } from 'kysely';

// Frozen: this migration describes the tables as they were at its time and never follows later
// types.
//
// Nicknames and e-mail addresses are unique regardless of letter case, kept so by the database
// itself (two registrations at the same moment can no longer both pass the check in the code).
//
// Existing accounts that clash:
// - nicknames that differ only in case: the oldest account (lowest id) keeps its nickname; every
//   later one is renamed to "<nickname>-<id>" (shortened to 60 characters), so that each can sign
//   in by nickname again; all of them still sign in by e-mail address and may pick a new nickname
//   in the profile;
// - e-mail addresses are stored in lower case by the server; one stored otherwise is lowered,
//   unless that clashes with another account's address: then the migration stops and names the
//   accounts, since only a person can tell which of the two accounts the address belongs to.

const NICKNAME_MAX = 60;

interface Row {
  id: number;
  value: string;
}

export async function up(db: Kysely<any>): Promise<void> {
  const emails = await sql<Row>`
    SELECT a.id AS id, a.email AS value FROM accounts a
    WHERE EXISTS (
      SELECT 1 FROM accounts b WHERE b.id <> a.id AND lower(b.email) = lower(a.email)
    )
    ORDER BY lower(a.email), a.id`.execute(db);
  if (emails.rows.length > 0) {
    const list = emails.rows.map((row) => `${row.id} <${row.value}>`).join(', ');
    throw new Error(
      `accounts whose e-mail addresses differ only in letter case: ${list}; merge or change them, then start again`,
    );
  }
  await sql`UPDATE accounts SET email = lower(email) WHERE email <> lower(email)`.execute(db);

  const clashing = await sql<Row>`
    SELECT a.id AS id, a.nickname AS value FROM accounts a
    WHERE EXISTS (
      SELECT 1 FROM accounts b WHERE b.id < a.id AND lower(b.nickname) = lower(a.nickname)
    )
    ORDER BY a.id`.execute(db);
  for (const row of clashing.rows) {
    let suffix = `-${row.id}`;
    for (;;) {
      const nickname = `${row.value.slice(0, NICKNAME_MAX - suffix.length)}${suffix}`;
      const taken = await sql<{ id: number }>`
        SELECT id FROM accounts WHERE lower(nickname) = lower(${nickname}) AND id <> ${row.id}`.execute(
        db,
      );
      if (taken.rows.length === 0) {
        await sql`UPDATE accounts SET nickname = ${nickname} WHERE id = ${row.id}`.execute(db);
        break;
      }
      suffix = `${suffix}-${row.id}`;
    }
  }

  await sql`CREATE UNIQUE INDEX accounts_email_lower ON accounts (lower(email))`.execute(db);
  await sql`CREATE UNIQUE INDEX accounts_nickname_lower ON accounts (lower(nickname))`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX accounts_nickname_lower`.execute(db);
  await sql`DROP INDEX accounts_email_lower`.execute(db);
}
