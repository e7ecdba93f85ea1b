// The notepad ("Merkliste"): questions a learner starred, per course.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { type LinkBases, notepadLink } from '../../domain/links.js';
import type { VisibleCourse } from '../repository/access.js';
import { listNotepad } from '../repository/notepad.js';

export {
  listNotepad,
  type NotepadSummary,
  starQuestion,
  summarizeNotepad,
  unstarQuestion,
} from '../repository/notepad.js';

export interface NotepadRecord {
  courseId: number;
  title: string;
  testLink: string;
  numberOfQuestions: number;
  numberOfTests: number;
  questions: { id: number; testId: number; testTitle: string }[];
}

export async function notepadRecord(
  db: Kysely<Database>,
  accountId: number,
  course: VisibleCourse,
  bases: LinkBases,
): Promise<NotepadRecord> {
  const entries = await listNotepad(db, accountId, course.id);
  return {
    courseId: course.id,
    title: course.title,
    testLink: notepadLink(course.id, bases),
    numberOfQuestions: entries.length,
    numberOfTests: new Set(entries.map((entry) => entry.testId)).size,
    questions: entries.map(({ questionId, testId, testTitle }) => ({
      id: questionId,
      testId,
      testTitle,
    })),
  };
}
