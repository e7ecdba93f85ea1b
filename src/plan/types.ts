import type { ActivityRecord } from '../store/dashBoard/types';

/** The item to study next, as the dashboard's cards name theirs. */
export type PlanItem = ActivityRecord & { type: 'topic' | 'test' };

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
  next: PlanItem | null;
}
