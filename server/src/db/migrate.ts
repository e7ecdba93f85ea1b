import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import * as initial from './migrations/2026_12_23_001_initial.js';
import * as answerVersions from './migrations/2026_12_24_200_answer_versions.js';
import * as caseInsensitiveAccounts from './migrations/2026_12_24_300_case_insensitive_accounts.js';
import * as rateLimitHits from './migrations/2026_12_24_301_rate_limit_hits.js';
import * as accountNameKeys from './migrations/2026_12_24_400_account_name_keys.js';
import * as mediaOwners from './migrations/2027_01_04_100_media_owners.js';
import * as foldedNameKeys from './migrations/2027_01_04_101_folded_name_keys.js';
import * as reviewCards from './migrations/2027_01_04_200_review_cards.js';
import type { Database } from './schema.js';

export const migrations: Record<string, Migration> = {
  '2026_12_23_001_initial': initial,
  '2026_12_24_200_answer_versions': answerVersions,
  '2026_12_24_300_case_insensitive_accounts': caseInsensitiveAccounts,
  '2026_12_24_301_rate_limit_hits': rateLimitHits,
  '2026_12_24_400_account_name_keys': accountNameKeys,
  '2027_01_04_100_media_owners': mediaOwners,
  '2027_01_04_101_folded_name_keys': foldedNameKeys,
  '2027_01_04_200_review_cards': reviewCards,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** The migrations of this build that the database has not applied. */
export async function missingMigrations(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db);
  const applied = new Set(rows.map((row) => row.name));
  return Object.keys(migrations).filter((name) => !applied.has(name));
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`db: migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
