// The data a trainer page carries in its "page-data" block: written by the page routes, read by
// the page scripts (assets/js/*.js import these types in their JSDoc).
import type { Exercise } from './exercises/catalog.js';

type QuestionKindData = 'single' | 'multiple' | 'number';

export interface TestInfoData {
  id: number;
  title: string;
  questionCount: number;
  /** Seconds, or null without a limit. */
  timeLimit: number | null;
}

export interface TestPageData {
  apiBase: string;
  test: TestInfoData;
  /** Whether an unfinished attempt can be taken up again. */
  openAttempt: boolean;
}

export interface NotepadEntryData {
  questionId: number;
  testId: number;
  testTitle: string;
  kind: QuestionKindData;
  /** HTML. */
  prompt: string;
  options: string[];
}

export interface NotepadPageData {
  apiBase: string;
  course: { id: number; title: string };
  entries: NotepadEntryData[];
}

export interface ExercisePageData {
  exercise: Exercise;
}

export type PageData = TestPageData | NotepadPageData | ExercisePageData;
