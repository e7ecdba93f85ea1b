import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Frozen: this migration describes the tables as they were created and never follows later types.
//
// Review cards: one per learner and question, with the spaced-repetition state of the question
// for that learner. The starred questions of the time become cards due at once.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const time = postgres ? 'bigint' : 'integer';
  const real = postgres ? 'double precision' : 'real';

  await db.schema
    .createTable('review_cards')
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().references('accounts.id').onDelete('cascade'),
    )
    .addColumn('course_id', 'integer', (col) =>
      col.notNull().references('courses.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (col) =>
      col.notNull().references('questions.id').onDelete('cascade'),
    )
    .addColumn('due', time, (col) => col.notNull())
    .addColumn('stability', real, (col) => col.notNull().defaultTo(0))
    .addColumn('difficulty', real, (col) => col.notNull().defaultTo(0))
    .addColumn('scheduled_days', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('learning_steps', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reps', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('lapses', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_review', time)
    .addColumn('created_at', time, (col) => col.notNull())
    .addPrimaryKeyConstraint('review_cards_pk', ['account_id', 'question_id'])
    .execute();
  // The due counts of a learner's courses and the next card of one, in the order it is picked.
  await db.schema
    .createIndex('review_cards_account_course_due')
    .on('review_cards')
    .columns(['account_id', 'course_id', 'due', 'question_id'])
    .execute();
  await db.schema
    .createIndex('review_cards_question')
    .on('review_cards')
    .column('question_id')
    .execute();

  await sql`
    insert into review_cards (account_id, course_id, question_id, due, created_at)
    select account_id, course_id, question_id, created_at, created_at from notepad_entries
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('review_cards').execute();
}
