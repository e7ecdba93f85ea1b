import type { ActivityRecord } from '../store/dashBoard/types';

/** One planned course as the server counts it. */
export interface PlanCourse {
  id: number;
  title: string;
  topicsLeft: number;
  testsLeft: number;
  /** Working time of the open items that have one, in seconds. */
  secondsLeft: number;
  /** Open items without any working time. */
  untimedLeft: number;
}

/** The server's facts of the learner's study plan. */
export interface PlanSummary {
  courses: PlanCourse[];
  /** When each finished item was finished (ms). */
  finishedAt: number[];
  next: ActivityRecord | null;
}
