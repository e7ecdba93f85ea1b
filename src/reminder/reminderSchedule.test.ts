/*
 * Feeds reminderMoments with plans that computeStudyPlan builds from a fixed summary, a test date
 * and a fixed clock, so both functions are exercised together. The expected lists are built from
 * local dates, which keeps them independent of the machine's time zone.
 */
import { computeStudyPlan } from '../plan/studyPlan';
import type { PlanSummary } from '../plan/types';
import { MAX_REMINDERS, reminderMoments, type ReminderSetting } from './reminderSchedule';

// Local times throughout: reminders are set at the learner's own time of day.
const NOW = new Date(2027, 2, 1, 10).getTime();
/**
 * Month index 2 is March, so the clock above stands at 1 March 2027, 10:00.
 */
const summary: PlanSummary = {
  courses: [
    { id: 1, title: 'Mathe', topicsLeft: 3, testsLeft: 1, secondsLeft: 3000, untimedLeft: 0 },
  ],
  finishedAt: [],
  next: {
    id: 20,
    type: 'topic',
    title: 'Dreisatz',
    surroundingCourse: { id: 1, title: 'Mathe' },
    postImage: '',
    progress: 0,
  },
};
const at18: ReminderSetting = { enabled: true, hour: 18, minute: 0 };
/**
 * Both ends count: days(1, 11, 18) gives eleven dates, 1 to 11 March at 18:00.
 */
const days = (from: number, to: number, hour: number, minute = 0) =>
  Array.from({ length: to - from + 1 }, (_, i) => new Date(2027, 2, from + i, hour, minute));

describe('reminderMoments', () => {
  it.each<[string, PlanSummary, string, ReminderSetting, Date[]]>([
    ['every day up to the day before the test', summary, '12.03.2027', at18, days(1, 11, 18)],
    [
      "from tomorrow when today's time has gone",
      summary,
      '12.03.2027',
      { enabled: true, hour: 7, minute: 30 },
      days(2, 11, 7, 30),
    ],
    ['none while turned off', summary, '12.03.2027', { ...at18, enabled: false }, []],
    ['none once the test day has passed', summary, '28.02.2027', at18, []],
    ['none with nothing left', { ...summary, next: null }, '12.03.2027', at18, []],
  ])('%s', (_name, facts, date, setting, expected) => {
    expect(reminderMoments(computeStudyPlan(facts, date, NOW), setting, NOW)).toEqual(expected);
  });

  // A test a year ahead would give hundreds of moments; the list stops at MAX_REMINDERS, counted
  // from today at 18:00.
  it('schedules no more than the phone keeps, the nearest first', () => {
    const moments = reminderMoments(computeStudyPlan(summary, '01.03.2028', NOW), at18, NOW);
    expect(moments).toHaveLength(MAX_REMINDERS);
    expect(moments[0]).toEqual(new Date(2027, 2, 1, 18));
  });
});
