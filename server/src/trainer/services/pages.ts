// What the test and notepad pages show, decided before they are served.
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';
import type { Account } from '../../domain/accounts.js';
import { canSeeCourse } from '../../memberArea/repository/access.js';
import { listNotepad } from '../../memberArea/services/notepad.js';
import { isResumable } from '../domain/deadline.js';
import { type PracticeTip, practiceTips } from '../domain/practiceTips.js';
import type { NotepadEntryData, TestInfoData } from '../pageData.js';
import { findLatestOpenAttempt, testShares } from '../repository/attempts.js';
import { countQuestions, findCourseTitle, findTest } from '../repository/tests.js';

export type PageOutcome<T> =
  { ok: true; value: T } | { ok: false; status: 403 | 404; title: string; text: string };

const NO_ACCESS = 'Dieser Inhalt gehört zu einem Kurs, den du nicht gebucht hast.';

const refused = (status: 403 | 404, title: string, text: string) =>
  ({ ok: false, status, title, text }) as const;

export async function testPage(
  db: Kysely<Database>,
  account: Account,
  testId: number | undefined,
): Promise<PageOutcome<{ test: TestInfoData; openAttempt: boolean }>> {
  const test = testId === undefined ? null : await findTest(db, testId);
  if (!test) {
    return refused(
      404,
      'Test nicht gefunden',
      'Diesen Test gibt es nicht. Bitte öffne ihn erneut aus deinem Kurs.',
    );
  }
  if (!(await canSeeCourse(db, account, test.courseId))) {
    return refused(403, 'Kein Zugriff', NO_ACCESS);
  }
  const questionCount = await countQuestions(db, test.id);
  if (questionCount === 0) {
    return refused(404, test.title, 'Für diesen Test gibt es noch keine Fragen.');
  }
  const open = await findLatestOpenAttempt(db, account.id, test.id);
  return {
    ok: true,
    value: {
      test: { id: test.id, title: test.title, questionCount, timeLimit: test.timeLimit },
      openAttempt: open !== null && isResumable(open.deadlineAt, Date.now()),
    },
  };
}

/** The course of a page that works on one course: it exists and the learner may see it. */
async function coursePage(
  db: Kysely<Database>,
  account: Account,
  courseId: number | undefined,
): Promise<PageOutcome<{ id: number; title: string }>> {
  const title = courseId === undefined ? null : await findCourseTitle(db, courseId);
  if (courseId === undefined || title === null) {
    return refused(404, 'Kurs nicht gefunden', 'Diesen Kurs gibt es nicht.');
  }
  if (!(await canSeeCourse(db, account, courseId))) {
    return refused(403, 'Kein Zugriff', NO_ACCESS);
  }
  return { ok: true, value: { id: courseId, title } };
}

export async function reviewPage(
  db: Kysely<Database>,
  account: Account,
  courseId: number | undefined,
): Promise<PageOutcome<{ course: { id: number; title: string } }>> {
  const course = await coursePage(db, account, courseId);
  return course.ok ? { ok: true, value: { course: course.value } } : course;
}

export async function notepadPage(
  db: Kysely<Database>,
  account: Account,
  courseId: number | undefined,
): Promise<
  PageOutcome<{
    course: { id: number; title: string };
    entries: NotepadEntryData[];
    practice: PracticeTip[];
  }>
> {
  const course = await coursePage(db, account, courseId);
  if (!course.ok) return course;
  return {
    ok: true,
    value: {
      course: course.value,
      entries: await listNotepad(db, account.id, course.value.id),
      practice: practiceTips(await testShares(db, account.id, course.value.id)),
    },
  };
}
