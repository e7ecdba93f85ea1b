// After a run: the database passes its own integrity checks, and no row points at a missing one.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { nameKey } from '../../src/domain/accounts.js';
import type { DatabaseKind } from './server.js';

export interface ConsistencyReport {
  ok: boolean;
  problems: string[];
  rowsRead: number;
}

export async function checkConsistency(
  db: Kysely<Database>,
  kind: DatabaseKind,
): Promise<ConsistencyReport> {
  const problems: string[] = [];
  let rowsRead = 0;
  if (kind === 'sqlite') {
    const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
    const verdicts = integrity.rows.map((row) => row.integrity_check);
    if (verdicts.join() !== 'ok') problems.push(`integrity_check: ${verdicts.join('; ')}`);
    const orphans = await sql<Record<string, unknown>>`PRAGMA foreign_key_check`.execute(db);
    for (const row of orphans.rows) problems.push(`foreign key: ${JSON.stringify(row)}`);
    const tables = await sql<{ name: string }>`
      SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db);
    for (const { name } of tables.rows) {
      const count = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(name)}`.execute(
        db,
      );
      rowsRead += Number(count.rows[0]?.n ?? 0);
    }
  } else {
    // Every foreign key, checked by hand: a broken row or index shows up as an error or an orphan.
    const keys = await sql<{ child: string; column: string; parent: string; target: string }>`
      SELECT c.conrelid::regclass::text AS child, a.attname AS column,
             c.confrelid::regclass::text AS parent, af.attname AS target
      FROM pg_constraint c
      JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
      JOIN pg_attribute af ON af.attrelid = c.confrelid AND af.attnum = c.confkey[1]
      WHERE c.contype = 'f' AND c.connamespace = 'public'::regnamespace`.execute(db);
    for (const key of keys.rows) {
      const orphans = await sql<{ n: number }>`
        SELECT count(*) AS n FROM ${sql.table(key.child)} c
        WHERE c.${sql.ref(key.column)} IS NOT NULL AND NOT EXISTS (
          SELECT 1 FROM ${sql.table(key.parent)} p WHERE p.${sql.ref(key.target)} = c.${sql.ref(key.column)})`.execute(
        db,
      );
      const n = Number(orphans.rows[0]?.n ?? 0);
      if (n > 0) problems.push(`${n} rows of ${key.child}.${key.column} without ${key.parent}`);
    }
    const tables = await sql<{ name: string }>`
      SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public'`.execute(db);
    for (const { name } of tables.rows) {
      const count = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(name)}`.execute(
        db,
      );
      rowsRead += Number(count.rows[0]?.n ?? 0);
    }
  }
  // Names are unique by their keys, and each key is the one the server computes from the name.
  const accounts = await db
    .selectFrom('accounts')
    .select(['id', 'email', 'email_key', 'nickname', 'nickname_key'])
    .execute();
  const keys = new Set<string>();
  for (const row of accounts) {
    if (row.email_key !== nameKey(row.email) || row.nickname_key !== nameKey(row.nickname)) {
      problems.push(`account ${row.id}: a name key that does not match its name`);
    }
    for (const key of [`email ${nameKey(row.email)}`, `nickname ${nameKey(row.nickname)}`]) {
      if (keys.has(key))
        problems.push(
          `account ${row.id}: another account has its ${key.split(' ')[0]} in other case`,
        );
      keys.add(key);
    }
  }
  return { ok: problems.length === 0, problems, rowsRead };
}
