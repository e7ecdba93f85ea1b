// The review queue of a learner: cards from wrong answers and stars, and how many are due.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { type LinkBases, reviewLink } from '../../domain/links.js';
import { newCard } from '../../domain/reviewSchedule.js';
import { visibleCourses } from '../repository/access.js';
import { addCards, dueCounts, makeDue } from '../repository/reviewCards.js';

export {
  countDue,
  findCard,
  nextDueAfter,
  nextDueCard,
  removeCard,
  saveReview,
} from '../repository/reviewCards.js';

export interface CourseReview {
  courseId: number;
  title: string;
  due: number;
  reviewLink: string;
}

/** Questions answered wrong in a test: each gets a card, and one scheduled for later is due now. */
export async function collectMistakes(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  questionIds: readonly number[],
  now: number,
): Promise<void> {
  await makeDue(db, accountId, questionIds, now);
  await addCards(db, accountId, courseId, questionIds, newCard(now));
}

/** A starred question gets a card if it has none; one it has keeps its schedule. */
export async function collectStarred(
  db: Kysely<Database>,
  accountId: number,
  courseId: number,
  questionId: number,
  now: number,
): Promise<void> {
  await addCards(db, accountId, courseId, [questionId], newCard(now));
}

/** The due cards of every course of the product that the learner may see, in list order. */
export async function reviewSummary(
  db: Kysely<Database>,
  account: Account,
  productId: number,
  bases: LinkBases,
  now: number,
): Promise<{ due: number; courses: CourseReview[] }> {
  const courses = await visibleCourses(db, account, productId);
  const counts = await dueCounts(
    db,
    account.id,
    courses.map((course) => course.id),
    now,
  );
  const due = courses.map((course) => ({
    courseId: course.id,
    title: course.title,
    due: counts.get(course.id) ?? 0,
    reviewLink: reviewLink(course.id, bases),
  }));
  return { due: due.reduce((sum, course) => sum + course.due, 0), courses: due };
}
