// Which questions are on a learner's notepad; the list and the stars belong to domain/notepad.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';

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
