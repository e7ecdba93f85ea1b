import type { Kysely } from 'kysely';

// Frozen: this migration describes the tables as they were at its time and never follows later
// types.
//
// Which import brought each picture: the keys of its courses (a JSON list), so that a later
// import of the same courses can remove the pictures its folder no longer holds without touching
// those of other folders. Pictures stored before have none, and the next import claims them.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('media_files').addColumn('course_keys', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('media_files').dropColumn('course_keys').execute();
}
