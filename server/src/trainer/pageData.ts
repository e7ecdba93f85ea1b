// The data a trainer page carries in its "page-data" block: written by the page routes, read by
// the page scripts (assets/js/*.js import these types in their JSDoc).
import type { z } from 'zod';

import type { Exercise } from './exercises/catalog.js';
import type {
  answerKey,
  evaluation,
  learnerAnswer,
  notepadSummary,
  practiceResult,
  question,
  reviewQueue,
  reviewResult,
  started,
  starState,
} from './routes/schemas.js';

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

/** A question as a test page sees it before it is answered (its prompt is HTML). */
export type TrainerQuestionData = z.infer<typeof question>;
/** single: option index; multiple: sorted option indexes; number: the value typed in. */
export type LearnerAnswerData = z.infer<typeof learnerAnswer>;
export type AnswerKeyData = z.infer<typeof answerKey>;

// The answers of the result endpoints, as their route schemas give them.
export type AttemptStartData = z.infer<typeof started>;
export type EvaluationData = z.infer<typeof evaluation>;
export type StarStateData = z.infer<typeof starState>;
export type PracticeResultData = z.infer<typeof practiceResult>;

export interface NotepadEntryData {
  questionId: number;
  testId: number;
  testTitle: string;
  kind: QuestionKindData;
  /** HTML. */
  prompt: string;
  options: string[];
}

export interface PracticeTipData {
  testId: number;
  testTitle: string;
  lessonTitle: string | null;
  percent: number;
  attempts: number;
}

export interface NotepadPageData {
  apiBase: string;
  course: { id: number; title: string };
  entries: NotepadEntryData[];
  /** The tests with the lowest share of right answers, weakest first. */
  practice: PracticeTipData[];
}

export interface ReviewPageData {
  apiBase: string;
  course: { id: number; title: string };
}

export type ReviewQueueData = z.infer<typeof reviewQueue>;
export type ReviewResultData = z.infer<typeof reviewResult>;

/** The notepad's counts after a star changed; null once it is empty. */
export type NotepadSummaryData = z.infer<typeof notepadSummary>;

export type SortExerciseData = Extract<Exercise, { type: 'sort' }>;
export type GapExerciseData = Extract<Exercise, { type: 'gaps' }>;

export interface ExercisePageData {
  exercise: Exercise;
}

export type PageData = TestPageData | NotepadPageData | ReviewPageData | ExercisePageData;
