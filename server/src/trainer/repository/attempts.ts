// Test attempts: one row per start, with the answers the server accepted in time.
import type { Kysely } from 'kysely';

import type { Database, TestAttemptRow } from '../../db/schema.js';
import type { LearnerAnswer } from '../domain/scoring.js';

export interface Attempt {
  id: number;
  accountId: number;
  testId: number;
  courseId: number;
  startedAt: number;
  deadlineAt: number | null;
  finishedAt: number | null;
  answers: Map<number, LearnerAnswer>;
  score: number | null;
  maxScore: number | null;
}

const parseAnswers = (text: string) =>
  new Map(
    Object.entries(JSON.parse(text) as Record<string, LearnerAnswer>).map(
      ([id, answer]) => [Number(id), answer] as const,
    ),
  );

const serialiseAnswers = (answers: ReadonlyMap<number, LearnerAnswer>) =>
  JSON.stringify(Object.fromEntries([...answers].sort(([a], [b]) => a - b)));

const toAttempt = (row: TestAttemptRow): Attempt => ({
  id: row.id,
  accountId: row.account_id,
  testId: row.test_id,
  courseId: row.course_id,
  startedAt: row.started_at,
  deadlineAt: row.deadline_at,
  finishedAt: row.finished_at,
  answers: parseAnswers(row.answers),
  score: row.score,
  maxScore: row.max_score,
});

/** Only the account's own attempts are found. */
export async function findAttempt(
  db: Kysely<Database>,
  accountId: number,
  attemptId: number,
): Promise<Attempt | null> {
  const row = await db
    .selectFrom('test_attempts')
    .selectAll()
    .where('id', '=', attemptId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row ? toAttempt(row) : null;
}

export async function findLatestOpenAttempt(
  db: Kysely<Database>,
  accountId: number,
  testId: number,
): Promise<Attempt | null> {
  const row = await db
    .selectFrom('test_attempts')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('test_id', '=', testId)
    .where('finished_at', 'is', null)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? toAttempt(row) : null;
}

export async function hasFinishedAttempt(
  db: Kysely<Database>,
  accountId: number,
  testId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('test_attempts')
    .select('id')
    .where('account_id', '=', accountId)
    .where('test_id', '=', testId)
    .where('finished_at', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

export async function createAttempt(
  db: Kysely<Database>,
  attempt: Pick<Attempt, 'accountId' | 'testId' | 'courseId' | 'startedAt' | 'deadlineAt'>,
): Promise<Attempt> {
  const row = await db
    .insertInto('test_attempts')
    .values({
      account_id: attempt.accountId,
      test_id: attempt.testId,
      course_id: attempt.courseId,
      started_at: attempt.startedAt,
      deadline_at: attempt.deadlineAt,
      answers: '{}',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toAttempt(row);
}

/**
 * Sets or clears one answer of an unfinished attempt. The write only lands when the answers are
 * still those it read, so two answers sent at the same time cannot overwrite each other.
 * Returns false when the attempt was finished meanwhile.
 */
export async function recordAnswer(
  db: Kysely<Database>,
  attemptId: number,
  questionId: number,
  answer: LearnerAnswer | null,
): Promise<boolean> {
  for (let round = 0; round < 20; round += 1) {
    const row = await db
      .selectFrom('test_attempts')
      .select(['answers', 'finished_at'])
      .where('id', '=', attemptId)
      .executeTakeFirstOrThrow();
    if (row.finished_at !== null) return false;
    const answers = parseAnswers(row.answers);
    if (answer === null) answers.delete(questionId);
    else answers.set(questionId, answer);
    const result = await db
      .updateTable('test_attempts')
      .set({ answers: serialiseAnswers(answers) })
      .where('id', '=', attemptId)
      .where('answers', '=', row.answers)
      .where('finished_at', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 1) return true;
  }
  throw new Error(`attempts: answers of attempt ${attemptId} kept changing`);
}

/** Stores the score; false when another request finished the attempt first. */
export async function finishAttempt(
  db: Kysely<Database>,
  attemptId: number,
  { finishedAt, score, maxScore }: { finishedAt: number; score: number; maxScore: number },
): Promise<boolean> {
  const result = await db
    .updateTable('test_attempts')
    .set({ finished_at: finishedAt, score, max_score: maxScore })
    .where('id', '=', attemptId)
    .where('finished_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export const answersToObject = (answers: ReadonlyMap<number, LearnerAnswer>) =>
  Object.fromEntries(answers) as Record<string, LearnerAnswer>;

export interface FinishedResult {
  finishedAt: number;
  score: number;
  maxScore: number;
}

/** The learner's last handed-in attempts of a test, oldest first. */
export async function listFinishedResults(
  db: Kysely<Database>,
  accountId: number,
  testId: number,
  limit: number,
): Promise<FinishedResult[]> {
  const rows = await db
    .selectFrom('test_attempts')
    .select(['finished_at', 'score', 'max_score'])
    .where('account_id', '=', accountId)
    .where('test_id', '=', testId)
    .where('finished_at', 'is not', null)
    .orderBy('finished_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((row) => ({
    finishedAt: Number(row.finished_at),
    score: Number(row.score ?? 0),
    maxScore: Number(row.max_score ?? 0),
  }));
}

export interface TestShare {
  testId: number;
  testTitle: string;
  /** The title of the test's lesson (its parent), or null for a test right below the course. */
  lessonTitle: string | null;
  score: number;
  maxScore: number;
  attempts: number;
}

/** Right answers and questions of every handed-in attempt, per test of the course. */
export async function testShares(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<TestShare[]> {
  const rows = await db
    .selectFrom('test_attempts')
    .innerJoin('content_nodes as test', 'test.id', 'test_attempts.test_id')
    .leftJoin('content_nodes as parent', (join) =>
      join.onRef('parent.id', '=', 'test.parent_id').on('parent.kind', '<>', 'course'),
    )
    .select((eb) => [
      'test.id as testId',
      'test.title as testTitle',
      'parent.title as lessonTitle',
      eb.fn.sum<number>('test_attempts.score').as('score'),
      eb.fn.sum<number>('test_attempts.max_score').as('maxScore'),
      eb.fn.countAll<number>().as('attempts'),
    ])
    .where('test_attempts.account_id', '=', accountId)
    .where('test_attempts.course_id', '=', courseId)
    .where('test_attempts.finished_at', 'is not', null)
    .groupBy(['test.id', 'test.title', 'parent.title'])
    .execute();
  return rows.map((row) => ({
    testId: row.testId,
    testTitle: row.testTitle,
    lessonTitle: row.lessonTitle,
    score: Number(row.score),
    maxScore: Number(row.maxScore),
    attempts: Number(row.attempts),
  }));
}
