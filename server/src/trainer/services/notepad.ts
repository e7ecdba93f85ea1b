// Stars of the evaluation and the notepad page, and checking answers while practising.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { canSeeCourse } from '../../memberArea/repository/access.js';
import {
  type NotepadSummary,
  starQuestion,
  summarizeNotepad,
  unstarQuestion,
} from '../../memberArea/services/notepad.js';
import { collectStarred } from '../../memberArea/services/reviewCards.js';
import { TrainerRefusal } from '../domain/refusals.js';
import { type AnswerKey, isCorrect, type LearnerAnswer } from '../domain/scoring.js';
import { hasFinishedAttempt } from '../repository/attempts.js';
import { isOnNotepad } from '../repository/notepad.js';
import { findQuestion } from '../repository/tests.js';
import { readSentAnswer } from './testAttempts.js';

const NO_QUESTION = 'Diese Frage gibt es nicht.';

export interface StarState {
  starred: boolean;
  notepad: NotepadSummary | null;
}

export interface PracticeResult {
  correct: boolean;
  answer: LearnerAnswer | null;
  key: AnswerKey;
  explanation: string;
}

export async function star(
  db: Kysely<Database>,
  account: Account,
  questionId: number,
  reviewNow: number,
): Promise<StarState> {
  const question = await findQuestion(db, questionId);
  if (!question || !(await canSeeCourse(db, account, question.courseId))) {
    throw new TrainerRefusal('not_found', NO_QUESTION);
  }
  // Stars come from an evaluation, so a question can only be starred once its test was taken.
  if (!(await hasFinishedAttempt(db, account.id, question.testId))) {
    throw new TrainerRefusal(
      'forbidden',
      'Fragen kannst du dir merken, sobald du ihren Test abgegeben hast.',
    );
  }
  await starQuestion(db, account.id, question.id);
  await collectStarred(db, account.id, question.courseId, question.id, reviewNow);
  return { starred: true, notepad: await summarizeNotepad(db, account.id, question.courseId) };
}

export async function unstar(
  db: Kysely<Database>,
  account: Account,
  questionId: number,
): Promise<StarState> {
  const question = await findQuestion(db, questionId);
  if (!question) throw new TrainerRefusal('not_found', NO_QUESTION);
  await unstarQuestion(db, account.id, question.id);
  return { starred: false, notepad: await summarizeNotepad(db, account.id, question.courseId) };
}

export async function checkPractice(
  db: Kysely<Database>,
  account: Account,
  questionId: number,
  raw: unknown,
): Promise<PracticeResult> {
  if (!(await isOnNotepad(db, account.id, questionId))) {
    throw new TrainerRefusal('not_found', 'Diese Frage steht nicht auf deiner Merkliste.');
  }
  const question = await findQuestion(db, questionId);
  if (!question) throw new TrainerRefusal('not_found', NO_QUESTION);
  const answer = readSentAnswer(question, raw);
  return {
    correct: isCorrect(question.key, answer),
    answer,
    key: question.key,
    explanation: question.explanation,
  };
}
