// Review cards: a learner's wrong and starred questions with their spaced-repetition state.
import type { Kysely, Selectable } from 'kysely';
import type { Database, QuestionKind, ReviewCardsTable } from '../../db/schema.js';
import type { CardState } from '../../domain/reviewSchedule.js';

export interface ReviewCard extends CardState {
  questionId: number;
  courseId: number;
}

/** A due card with what the review page shows of its question. */
export interface DueCard extends ReviewCard {
  testId: number;
  testTitle: string;
  kind: QuestionKind;
  prompt: string;
  options: string[];
}

const CARD_COLUMNS = [
  'review_cards.question_id',
  'review_cards.course_id',
  'review_cards.due',
  'review_cards.stability',
  'review_cards.difficulty',
  'review_cards.scheduled_days',
  'review_cards.learning_steps',
  'review_cards.reps',
  'review_cards.lapses',
  'review_cards.state',
  'review_cards.last_review',
] as const;

type CardRow = Omit<Selectable<ReviewCardsTable>, 'account_id' | 'created_at'>;

const toCard = (row: CardRow): ReviewCard => ({
  questionId: row.question_id,
  courseId: row.course_id,
  due: Number(row.due),
  stability: row.stability,
  difficulty: row.difficulty,
  scheduledDays: row.scheduled_days,
  learningSteps: row.learning_steps,
  reps: row.reps,
  lapses: row.lapses,
  state: row.state,
  lastReview: row.last_review === null ? null : Number(row.last_review),
});

const stateColumns = (card: CardState) => ({
  due: card.due,
  stability: card.stability,
  difficulty: card.difficulty,
  scheduled_days: card.scheduledDays,
  learning_steps: card.learningSteps,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  last_review: card.lastReview,
});

/** New cards for the questions that have none yet; existing cards keep their schedule. */
export async function addCards(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  questionIds: readonly number[],
  card: CardState,
): Promise<void> {
  if (questionIds.length === 0) return;
  await db
    .insertInto('review_cards')
    .values(
      questionIds.map((questionId) => ({
        account_id: accountId,
        course_id: courseId,
        question_id: questionId,
        created_at: card.due,
        ...stateColumns(card),
      })),
    )
    .onConflict((oc) => oc.columns(['account_id', 'question_id']).doNothing())
    .execute();
}

/** Brings cards scheduled for later forward to `now`. */
export async function makeDue(
  db: Kysely<Database>,
  accountId: number,
  questionIds: readonly number[],
  now: number,
): Promise<void> {
  if (questionIds.length === 0) return;
  await db
    .updateTable('review_cards')
    .set({ due: now })
    .where('account_id', '=', accountId)
    .where('question_id', 'in', questionIds)
    .where('due', '>', now)
    .execute();
}

export async function findCard(
  db: Kysely<Database>,
  accountId: number,
  questionId: number,
): Promise<ReviewCard | null> {
  const row = await db
    .selectFrom('review_cards')
    .select(CARD_COLUMNS)
    .where('account_id', '=', accountId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row ? toCard(row) : null;
}

/**
 * Stores the card after a review, only when it is still as it was read (same number of reviews):
 * of two reviews of the same card at the same moment one lands. False for the other one.
 */
export async function saveReview(
  db: Kysely<Database>,
  accountId: number,
  before: ReviewCard,
  after: CardState,
): Promise<boolean> {
  const result = await db
    .updateTable('review_cards')
    .set(stateColumns(after))
    .where('account_id', '=', accountId)
    .where('question_id', '=', before.questionId)
    .where('reps', '=', before.reps)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function removeCard(
  db: Kysely<Database>,
  accountId: number,
  questionId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('review_cards')
    .where('account_id', '=', accountId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Due cards per course, among the given courses; courses without a due card are left out. */
export async function dueCounts(
  db: Kysely<Database>,
  accountId: number,
  courseIds: readonly number[],
  now: number,
): Promise<Map<number, number>> {
  if (courseIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('review_cards')
    .select((eb) => ['course_id', eb.fn.countAll<number>().as('due')])
    .where('account_id', '=', accountId)
    .where('due', '<=', now)
    .where('course_id', 'in', courseIds)
    .groupBy('course_id')
    .execute();
  return new Map(rows.map((row) => [row.course_id, Number(row.due)]));
}

/** How many cards of the course are due by `until`. */
export async function countDue(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  until: number,
): Promise<number> {
  const row = await db
    .selectFrom('review_cards')
    .select((eb) => eb.fn.countAll<number>().as('due'))
    .where('account_id', '=', accountId)
    .where('course_id', '=', courseId)
    .where('due', '<=', until)
    .executeTakeFirstOrThrow();
  return Number(row.due);
}

/** The card of the course that has been due longest, with its question. */
export async function nextDueCard(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  now: number,
): Promise<DueCard | null> {
  const row = await db
    .selectFrom('review_cards')
    .innerJoin('questions', 'questions.id', 'review_cards.question_id')
    .innerJoin('content_nodes', 'content_nodes.id', 'questions.test_id')
    .select(CARD_COLUMNS)
    .select([
      'questions.test_id',
      'content_nodes.title as test_title',
      'questions.kind',
      'questions.prompt',
      'questions.options',
    ])
    .where('review_cards.account_id', '=', accountId)
    .where('review_cards.course_id', '=', courseId)
    .where('review_cards.due', '<=', now)
    .orderBy('review_cards.due')
    .orderBy('review_cards.question_id')
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  return {
    ...toCard(row),
    testId: row.test_id,
    testTitle: row.test_title,
    kind: row.kind,
    prompt: row.prompt,
    options: JSON.parse(row.options) as string[],
  };
}

/** When the course's next card is due after `now`, or null when none is scheduled. */
export async function nextDueAfter(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  now: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('review_cards')
    .select((eb) => eb.fn.min('due').as('due'))
    .where('account_id', '=', accountId)
    .where('course_id', '=', courseId)
    .where('due', '>', now)
    .executeTakeFirst();
  return row?.due === null || row?.due === undefined ? null : Number(row.due);
}
