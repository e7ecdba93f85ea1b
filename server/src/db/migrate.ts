import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import * as initial from './migrations/2026_12_23_001_initial.js';
import * as answerVersions from './migrations/2026_12_24_200_answer_versions.js';
import type { Database } from './schema.js';

const migrations: Record<string, Migration> = {
  '2026_12_23_001_initial': initial,
  '2026_12_24_200_answer_versions': answerVersions,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`db: migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
