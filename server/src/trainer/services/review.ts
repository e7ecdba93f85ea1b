// Reviewing a course's cards on the review page: the next due card, the answer checked and
// graded on the server's clock, and a card taken out of the queue.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { dayLabel, endOfLocalDay } from '../../domain/calendarDays.js';
import { gradeOf, isDue, review, type ReviewGrade } from '../../domain/reviewSchedule.js';
import { canSeeCourse } from '../../memberArea/repository/access.js';
import {
  countDue,
  findCard,
  nextDueAfter,
  nextDueCard,
  removeCard,
  saveReview,
} from '../../memberArea/services/reviewCards.js';
import { TrainerRefusal } from '../domain/refusals.js';
import { type AnswerKey, isCorrect, type LearnerAnswer } from '../domain/scoring.js';
import type { PublicQuestion } from '../repository/tests.js';
import { findQuestion } from '../repository/tests.js';
import { readSentAnswer } from './testAttempts.js';

const NO_CARD = 'Diese Frage steht nicht (mehr) in deiner Wiederholung.';

export interface ReviewQueue {
  card: (PublicQuestion & { testTitle: string }) | null;
  /** Cards of the course due now, the shown one included. */
  due: number;
  /** With nothing due: when the next cards come and how many come that day. */
  next: { day: string; count: number } | null;
}

export interface ReviewResult {
  correct: boolean;
  answer: LearnerAnswer | null;
  key: AnswerKey;
  explanation: string;
  /** The grade the answer got, or null when the card was not due (already reviewed). */
  grade: ReviewGrade | null;
  queue: ReviewQueue;
}

async function requireCourse(db: Kysely<Database>, account: Account, courseId: number) {
  if (!(await canSeeCourse(db, account, courseId))) {
    throw new TrainerRefusal('not_found', 'Diesen Kurs gibt es nicht.');
  }
}

async function queueOf(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  now: number,
): Promise<ReviewQueue> {
  const card = await nextDueCard(db, accountId, courseId, now);
  if (card) {
    const { questionId, kind, prompt, options, testTitle } = card;
    return {
      card: { id: questionId, kind, prompt, options, testTitle },
      due: await countDue(db, accountId, courseId, now),
      next: null,
    };
  }
  const at = await nextDueAfter(db, accountId, courseId, now);
  return {
    card: null,
    due: 0,
    next:
      at === null
        ? null
        : {
            day: dayLabel(now, at),
            count: await countDue(db, accountId, courseId, endOfLocalDay(at)),
          },
  };
}

export async function reviewQueue(
  db: Kysely<Database>,
  account: Account,
  courseId: number,
  now: number,
): Promise<ReviewQueue> {
  await requireCourse(db, account, courseId);
  return queueOf(db, account.id, courseId, now);
}

/** The learner's card of a question in a course they may still see. */
async function ownCard(db: Kysely<Database>, account: Account, questionId: number) {
  const card = await findCard(db, account.id, questionId);
  if (!card || !(await canSeeCourse(db, account, card.courseId))) {
    throw new TrainerRefusal('not_found', NO_CARD);
  }
  return card;
}

export async function answerCard(
  db: Kysely<Database>,
  account: Account,
  change: { questionId: number; answer: unknown; easy: boolean },
  now: number,
): Promise<ReviewResult> {
  const card = await ownCard(db, account, change.questionId);
  const question = await findQuestion(db, card.questionId);
  if (!question) throw new TrainerRefusal('not_found', NO_CARD);
  const answer = readSentAnswer(question, change.answer);
  const correct = isCorrect(question.key, answer);
  const grade = gradeOf(correct, change.easy);
  // A card answered again before it is due (a second tab, a repeated request) keeps the
  // schedule of its first answer.
  const graded =
    isDue(card, now) && (await saveReview(db, account.id, card, review(card, grade, now)));
  return {
    correct,
    answer,
    key: question.key,
    explanation: question.explanation,
    grade: graded ? grade : null,
    queue: await queueOf(db, account.id, card.courseId, now),
  };
}

export async function dropCard(
  db: Kysely<Database>,
  account: Account,
  questionId: number,
  now: number,
): Promise<ReviewQueue> {
  const card = await ownCard(db, account, questionId);
  await removeCard(db, account.id, card.questionId);
  return queueOf(db, account.id, card.courseId, now);
}
