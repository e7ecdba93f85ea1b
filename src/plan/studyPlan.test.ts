import { computeCountdown, DAY_MS } from '../screens/dashboard/countdown';
import { computeStudyPlan, type StudyPlan } from './studyPlan';
import type { PlanCourse, PlanSummary } from './types';

const HOUR = 3_600_000;
// 1 March 2027, 08:00 UTC; the test on 12 March is then 10 days and 16 hours away: 11 days.
const NOW = Date.UTC(2027, 2, 1, 8);
const TEST_DAY = '12.03.2027';

const next: PlanSummary['next'] = {
  id: 20,
  type: 'topic',
  title: 'Dreisatz',
  surroundingCourse: { id: 17, title: 'Mathe' },
  postImage: '',
  progress: 0,
};
const mathe: PlanCourse = {
  id: 17,
  title: 'Mathe',
  topicsLeft: 3,
  testsLeft: 1,
  secondsLeft: 3000,
  untimedLeft: 0,
};
const untimed: PlanCourse = {
  id: 1,
  title: 'Ohne Zeiten',
  topicsLeft: 2,
  testsLeft: 0,
  secondsLeft: 0,
  untimedLeft: 2,
};
const finished: PlanCourse = { ...mathe, id: 2, topicsLeft: 0, testsLeft: 0, secondsLeft: 0 };

const summary = (courses: PlanCourse[], finishedAt: number[] = []): PlanSummary => ({
  courses,
  finishedAt,
  next,
});

type Numbers = Pick<
  Extract<StudyPlan, { kind: 'plan' }>,
  | 'topics'
  | 'tests'
  | 'seconds'
  | 'days'
  | 'minutesPerDay'
  | 'doneLastWeek'
  | 'weeklyTarget'
  | 'onTrack'
>;

describe('computeStudyPlan', () => {
  it.each<[string, PlanSummary | null, string | undefined, number, StudyPlan['kind']]>([
    ['no summary yet', null, TEST_DAY, NOW, 'none'],
    ['no date', summary([mathe]), undefined, NOW, 'none'],
    ['an empty date', summary([mathe]), '', NOW, 'none'],
    ['a date that is no calendar day', summary([mathe]), '31.02.2027', NOW, 'none'],
    ['a date passed', summary([mathe]), '28.02.2027', NOW, 'none'],
    ['the test day before noon UTC (less than a day)', summary([mathe]), '01.03.2027', NOW, 'none'],
    ['no planned course', summary([]), TEST_DAY, NOW, 'none'],
    ['nothing left', summary([finished]), TEST_DAY, NOW, 'done'],
  ])('%s', (_name, given, date, now, kind) => {
    expect(computeStudyPlan(given, date, now).kind).toBe(kind);
  });

  it.each<[string, PlanSummary, string, Partial<Numbers>]>([
    [
      // 3000 s over 11 days: 4.5 minutes, rounded up.
      'one course',
      summary([mathe]),
      TEST_DAY,
      { topics: 3, tests: 1, seconds: 3000, days: 11, minutesPerDay: 5, weeklyTarget: 3 },
    ],
    [
      'a course without estimated times counts 5 minutes an item',
      summary([untimed]),
      TEST_DAY,
      { topics: 2, tests: 0, seconds: 600, minutesPerDay: 1 },
    ],
    [
      'several courses add up, a finished one adds nothing',
      summary([mathe, untimed, finished]),
      TEST_DAY,
      { topics: 5, tests: 1, seconds: 3600, minutesPerDay: 6, weeklyTarget: 4 },
    ],
    [
      'a date tomorrow: everything today, and the target is all that is left',
      summary([mathe, untimed]),
      '02.03.2027',
      { days: 1, minutesPerDay: 60, weeklyTarget: 6 },
    ],
    [
      'behind: two of four done within the seven days, one done before them',
      summary([mathe, untimed], [NOW - HOUR, NOW - 7 * DAY_MS + HOUR, NOW - 8 * DAY_MS]),
      TEST_DAY,
      { doneLastWeek: 2, weeklyTarget: 4, onTrack: false },
    ],
    [
      'on track: four done within the seven days',
      summary([mathe, untimed], [NOW, NOW - HOUR, NOW - 2 * DAY_MS, NOW - 6 * DAY_MS]),
      TEST_DAY,
      { doneLastWeek: 4, weeklyTarget: 4, onTrack: true },
    ],
    [
      // The server lists an item once, however often it was finished and reopened.
      'a topic finished twice is one finishing time',
      summary([mathe], [NOW - HOUR]),
      TEST_DAY,
      { doneLastWeek: 1, onTrack: false },
    ],
    [
      'a date more than two years ahead is still planned',
      summary([mathe]),
      '01.03.2030',
      { days: 1096, minutesPerDay: 1, weeklyTarget: 1, onTrack: false },
    ],
  ])('%s', (_name, given, date, numbers) => {
    const plan = computeStudyPlan(given, date, NOW);
    expect(plan.kind).toBe('plan');
    expect(plan).toMatchObject(numbers);
  });

  it('studies until the day before the test, listing only the courses with something left', () => {
    const plan = computeStudyPlan(summary([finished, mathe]), TEST_DAY, NOW);
    expect(plan).toMatchObject({
      lastStudyDay: { year: 2027, month: 3, day: 11 },
      courses: [{ id: 17, title: 'Mathe', topics: 3, tests: 1, seconds: 3000 }],
      next,
    });
    expect(computeStudyPlan(summary([mathe]), '01.01.2028', NOW)).toMatchObject({
      lastStudyDay: { year: 2027, month: 12, day: 31 },
    });
  });

  it('counts the days as the countdown does, changing at 12:00 UTC', () => {
    const noon = Date.UTC(2027, 2, 1, 12);
    for (const now of [noon - 1, noon, noon + 1, noon + 11 * HOUR, noon + 12 * HOUR]) {
      const plan = computeStudyPlan(summary([mathe]), TEST_DAY, now);
      expect(plan.kind === 'plan' && plan.days).toBe(computeCountdown(TEST_DAY, now).days);
    }
    expect(computeStudyPlan(summary([mathe]), TEST_DAY, noon)).toMatchObject({ days: 11 });
    expect(computeStudyPlan(summary([mathe]), TEST_DAY, noon + 1)).toMatchObject({ days: 10 });
  });
});
