// The learner's study plan: what is left of the planned courses, how much of it a day until the
// day before the test, and whether the last seven days kept that pace. Days are counted as the
// countdown counts them, so that the two never disagree.
import {
  ASSESSMENT_DATE_FAR_FUTURE,
  computeCountdown,
  COUNTDOWN,
  DAY_MS,
  toIsoDate,
  utcMidnight,
} from '../screens/dashboard/countdown';
import type { PlanItem, PlanSummary } from './types';

/** What an open item without any working time counts with. */
export const DEFAULT_ITEM_SECONDS = 5 * 60;
const WEEK_DAYS = 7;

export interface PlanCourseLeft {
  id: number;
  title: string;
  topics: number;
  tests: number;
  seconds: number;
}

export interface CalendarDay {
  year: number;
  day: number;
  /** 1 to 12. */
  month: number;
}

export type StudyPlan =
  /** No date, a date passed or less than a day away, or no planned course: the plan says nothing. */
  | { kind: 'none' }
  | { kind: 'done' }
  | {
      kind: 'plan';
      courses: PlanCourseLeft[];
      topics: number;
      tests: number;
      seconds: number;
      /** Study days left: today up to the day before the test. */
      days: number;
      /** Whole minutes a day, rounded up. */
      minutesPerDay: number;
      lastStudyDay: CalendarDay;
      /** Items finished in the seven days up to now. */
      doneLastWeek: number;
      /** Items seven days at the plan's pace come to (at most what is left). */
      weeklyTarget: number;
      onTrack: boolean;
      next: PlanItem | null;
    };

/** Study days left before the test (today included), or 0 without a date at least a day ahead. */
function studyDays(assessmentDate: string | null | undefined, now: number): number {
  const countdown = computeCountdown(assessmentDate, now);
  const counted = countdown.state === COUNTDOWN || countdown.state === ASSESSMENT_DATE_FAR_FUTURE;
  return counted && countdown.days ? countdown.days : 0;
}

export function computeStudyPlan(
  summary: PlanSummary | null | undefined,
  assessmentDate: string | null | undefined,
  now: number,
): StudyPlan {
  const days = studyDays(assessmentDate, now);
  if (!summary || summary.courses.length === 0 || days === 0) return { kind: 'none' };
  const courses = summary.courses.map((course) => ({
    id: course.id,
    title: course.title,
    topics: course.topicsLeft,
    tests: course.testsLeft,
    seconds: course.secondsLeft + course.untimedLeft * DEFAULT_ITEM_SECONDS,
  }));
  const sum = (pick: (course: PlanCourseLeft) => number) =>
    courses.reduce((total, course) => total + pick(course), 0);
  const topics = sum((course) => course.topics);
  const tests = sum((course) => course.tests);
  if (topics + tests === 0) return { kind: 'done' };
  const seconds = sum((course) => course.seconds);
  const doneLastWeek = summary.finishedAt.filter(
    (at) => at <= now && now - at < WEEK_DAYS * DAY_MS,
  ).length;
  const weeklyTarget = Math.min(topics + tests, Math.ceil((WEEK_DAYS * (topics + tests)) / days));
  // The test day's midnight is a calendar day's, so the day before it is read in UTC.
  const lastDay = new Date(utcMidnight(toIsoDate(assessmentDate!))! - DAY_MS);
  return {
    kind: 'plan',
    courses: courses.filter((course) => course.topics + course.tests > 0),
    topics,
    tests,
    seconds,
    days,
    minutesPerDay: Math.ceil(seconds / days / 60),
    lastStudyDay: {
      year: lastDay.getUTCFullYear(),
      month: lastDay.getUTCMonth() + 1,
      day: lastDay.getUTCDate(),
    },
    doneLastWeek,
    weeklyTarget,
    onTrack: doneLastWeek >= weeklyTarget,
    next: summary.next,
  };
}

/** The plan as of this moment: the one place that reads the clock for it. */
export function studyPlanNow(
  summary: PlanSummary | null | undefined,
  assessmentDate: string | null | undefined,
): StudyPlan {
  return computeStudyPlan(summary, assessmentDate, Date.now());
}

/** Whether the date leaves a day to study, as of this moment. */
export function hasStudyDays(assessmentDate: string | null | undefined): boolean {
  return studyDays(assessmentDate, Date.now()) > 0;
}
