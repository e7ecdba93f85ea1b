// What the trainer pages read of a learner's notepad; stars are written by domain/notepad.
import type { Kysely } from 'kysely';

import type { Database, QuestionKind } from '../../db/schema.js';

export interface NotepadQuestion {
  questionId: number;
  testId: number;
  testTitle: string;
  kind: QuestionKind;
  prompt: string;
  options: string[];
}

export async function notepadQuestions(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
): Promise<NotepadQuestion[]> {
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
    .orderBy('content_nodes.position')
    .orderBy('questions.test_id')
    .orderBy('questions.position')
    .orderBy('questions.id')
    .execute();
  return rows.map((row) => ({ ...row, options: JSON.parse(row.options) as string[] }));
}

export async function starredAmong(
  db: Kysely<Database>,
  accountId: number,
  questionIds: number[],
): Promise<Set<number>> {
  if (questionIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('notepad_entries')
    .select('question_id')
    .where('account_id', '=', accountId)
    .where('question_id', 'in', questionIds)
    .execute();
  return new Set(rows.map((row) => row.question_id));
}

export async function isOnNotepad(
  db: Kysely<Database>,
  accountId: number,
  questionId: number,
): Promise<boolean> {
  return (await starredAmong(db, accountId, [questionId])).has(questionId);
}
