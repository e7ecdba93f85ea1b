// Reading tests, their question banks and who may use a course.
import type { Kysely } from 'kysely';

import type { Database, QuestionKind, QuestionRow } from '../../db/schema.js';
import { type AnswerKey, parseAnswerKey } from '../domain/scoring.js';

export interface TestInfo {
  id: number;
  courseId: number;
  title: string;
  /** Seconds, or null without a limit. */
  timeLimit: number | null;
}

export interface Question {
  id: number;
  testId: number;
  kind: QuestionKind;
  prompt: string;
  options: string[];
  optionCount: number;
  key: AnswerKey;
  explanation: string;
}

/** What a page may see of a question before it has been answered. */
export interface PublicQuestion {
  id: number;
  kind: QuestionKind;
  prompt: string;
  options: string[];
}

export const toPublicQuestion = ({ id, kind, prompt, options }: Question): PublicQuestion => ({
  id,
  kind,
  prompt,
  options,
});

export async function findTest(db: Kysely<Database>, testId: number): Promise<TestInfo | null> {
  const row = await db
    .selectFrom('content_nodes')
    .select(['id', 'course_id', 'title', 'time_limit'])
    .where('id', '=', testId)
    .where('kind', '=', 'test')
    .executeTakeFirst();
  if (!row || row.course_id === null) return null;
  return { id: row.id, courseId: row.course_id, title: row.title, timeLimit: row.time_limit };
}

const QUESTION_COLUMNS = [
  'id',
  'test_id',
  'kind',
  'prompt',
  'options',
  'answer',
  'explanation',
] as const;

function toQuestion(row: Pick<QuestionRow, (typeof QUESTION_COLUMNS)[number]>): Question {
  const options = JSON.parse(row.options) as string[];
  return {
    id: row.id,
    testId: row.test_id,
    kind: row.kind,
    prompt: row.prompt,
    options,
    optionCount: options.length,
    key: parseAnswerKey(row.kind, options.length, row.answer),
    explanation: row.explanation,
  };
}

export async function listQuestions(db: Kysely<Database>, testId: number): Promise<Question[]> {
  const rows = await db
    .selectFrom('questions')
    .select(QUESTION_COLUMNS)
    .where('test_id', '=', testId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(toQuestion);
}

export async function countQuestions(db: Kysely<Database>, testId: number): Promise<number> {
  const row = await db
    .selectFrom('questions')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('test_id', '=', testId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** A question together with the course of its test. */
export async function findQuestion(
  db: Kysely<Database>,
  questionId: number,
): Promise<(Question & { courseId: number }) | null> {
  const row = await db
    .selectFrom('questions')
    .innerJoin('content_nodes', 'content_nodes.id', 'questions.test_id')
    .select(QUESTION_COLUMNS.map((column) => `questions.${column}` as const))
    .select('content_nodes.course_id')
    .where('questions.id', '=', questionId)
    .executeTakeFirst();
  if (!row || row.course_id === null) return null;
  return { ...toQuestion(row), courseId: row.course_id };
}

export async function findCourseTitle(
  db: Kysely<Database>,
  courseId: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('courses')
    .innerJoin('content_nodes', 'content_nodes.id', 'courses.id')
    .select('content_nodes.title')
    .where('courses.id', '=', courseId)
    .executeTakeFirst();
  return row?.title ?? null;
}
