// The study plan as the app reads it; its members take their types from the server's answer.
import type { components } from '../api/wireTypes.generated';
import type { ActivityRecord } from '../store/dashBoard/types';

type WirePlan = components['schemas']['StudyPlan'];

/** The item to study next, as the dashboard's cards name theirs. */
export type PlanItem = ActivityRecord & { type: 'topic' | 'test' };

/**
 * One planned course as the server counts it: open topics and tests, the working time of the
 * open items that have one (seconds) and the open items without any.
 */
export type PlanCourse = WirePlan['courses'][number];

/** The server's facts of the learner's study plan. */
export interface PlanSummary {
  courses: PlanCourse[];
  /** When each finished item was finished (ms). */
  finishedAt: WirePlan['finishedAt'];
  next: PlanItem | null;
}
