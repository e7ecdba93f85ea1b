/*
 * Checks, on each kind of test database, that the migration adding review cards turns already
 * starred questions into cards. The database is stepped back by one migration, starred entries are
 * written in the older schema, and migrating forward again must produce one card per entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Migrator } from 'kysely';

import { migrations } from '../src/db/migrate.js';
import { makeAccount } from './support/app.js';
import { databaseKinds, openTestDatabase, type TestDatabase } from './support/database.js';
import { seedCourse } from './trainer/support.js';

for (const kind of databaseKinds()) {
  describe(`review cards migration (${kind})`, () => {
    let database: TestDatabase;

    before(async () => {
      database = await openTestDatabase(kind);
    });
    after(async () => {
      await database.drop();
    });

    it('makes a card, due at once, of every question starred before it', async () => {
      const { db } = database;
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      // `migrateDown` undoes just the latest migration. The name check below proves it was the
      // review cards one; with a newer migration on top, the entries would be seeded into the
      // wrong schema.
      const down = await migrator.migrateDown();
      assert.equal(down.error, undefined);
      assert.equal(down.results?.[0]?.migrationName, '2027_01_04_200_review_cards');

      const account = await makeAccount(db);
      const course = await seedCourse(db);
      // Months count from zero, so this is 30 December 2026.
      const starredAt = Date.UTC(2026, 11, 30);
      await db
        .insertInto('notepad_entries')
        .values(
          course.questionIds.slice(0, 2).map((questionId) => ({
            account_id: account.id,
            course_id: course.courseId,
            test_id: course.testId,
            question_id: questionId,
            created_at: starredAt,
          })),
        )
        .execute();

      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const cards = await db
        .selectFrom('review_cards')
        .select(['question_id', 'course_id', 'due', 'reps', 'state'])
        .where('account_id', '=', account.id)
        .orderBy('question_id')
        .execute();
      // `due` passes through `Number` because a driver may return a 64-bit integer as a string.
      // Rows are ordered by question id, so the seeded ids must ascend for the lists to match.
      assert.deepEqual(
        cards.map((card) => ({ ...card, due: Number(card.due) })),
        course.questionIds.slice(0, 2).map((questionId) => ({
          question_id: questionId,
          course_id: course.courseId,
          due: starredAt,
          reps: 0,
          state: 0,
        })),
      );
    });
  });
}
