// The notepad ("Merkliste"): questions a learner starred, per course.
import type { Kysely } from 'kysely';
import type { Database, QuestionKind } from '../../db/schema.js';

export interface NotepadSummary {
  numberOfQuestions: number;
  numberOfTests: number;
}

export interface NotepadEntry {
  questionId: number;
  testId: number;
  testTitle: string;
  kind: QuestionKind;
  prompt: string;
  options: string[];
}

class UnknownQuestionError extends Error {}

export async function starQuestion(
  db: Kysely<Database>,
  accountId: number,
  questionId: number,
): Promise<void> {
  const question = await db
    .selectFrom('questions')
    .innerJoin('content_nodes', 'content_nodes.id', 'questions.test_id')
    .select(['questions.test_id', 'content_nodes.course_id'])
    .where('questions.id', '=', questionId)
    .executeTakeFirst();
  if (!question || question.course_id === null) {
    throw new UnknownQuestionError(`notepad: no question ${questionId}`);
  }
  await db
    .insertInto('notepad_entries')
    .values({
      account_id: accountId,
      course_id: question.course_id,
      test_id: question.test_id,
      question_id: questionId,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.columns(['account_id', 'question_id']).doNothing())
    .execute();
}

export async function unstarQuestion(
  db: Kysely<Database>,
  accountId: number,
  questionId: number,
): Promise<void> {
  await db
    .deleteFrom('notepad_entries')
    .where('account_id', '=', accountId)
    .where('question_id', '=', questionId)
    .execute();
}

/**
 * The starred questions of one course, grouped by test: tests in the order they were imported
 * (the course's reading order), each test's questions in their order.
 */
export async function listNotepad(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<NotepadEntry[]> {
  const rows = await db
    .selectFrom('notepad_entries')
    .innerJoin('questions', 'questions.id', 'notepad_entries.question_id')
    .innerJoin('content_nodes', 'content_nodes.id', 'questions.test_id')
    .select([
      'questions.id as questionId',
      'questions.test_id as testId',
      'content_nodes.title as testTitle',
      'questions.kind',
      'questions.prompt',
      'questions.options',
    ])
    .where('notepad_entries.account_id', '=', accountId)
    .where('notepad_entries.course_id', '=', courseId)
    .orderBy('content_nodes.id')
    .orderBy('questions.position')
    .orderBy('questions.id')
    .execute();
  return rows.map((row) => ({ ...row, options: JSON.parse(row.options) as string[] }));
}

/** Counts of the course's notepad, or null while it is empty. */
export async function summarizeNotepad(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<NotepadSummary | null> {
  const row = await db
    .selectFrom('notepad_entries')
    .select((eb) => [
      eb.fn.count<number>('question_id').as('questions'),
      eb.fn.count<number>('test_id').distinct().as('tests'),
    ])
    .where('account_id', '=', accountId)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  const questions = Number(row?.questions ?? 0);
  return questions > 0
    ? { numberOfQuestions: questions, numberOfTests: Number(row?.tests ?? 0) }
    : null;
}
