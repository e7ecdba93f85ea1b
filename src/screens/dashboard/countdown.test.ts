import {
  ASSESSMENT_DATE_ALREADY_PASSED,
  ASSESSMENT_DATE_FAR_FUTURE,
  computeCountdown,
  COUNTDOWN,
  DAY_MS,
  NO_ASSESSMENT_DATE,
} from './countdown';

// 10:00 UTC on 1 March 2027: the day count changes at 12:00 UTC, so 10:00 rounds to whole days.
const NOW = Date.UTC(2027, 2, 1, 10);
const HOUR_MS = DAY_MS / 24;

/** The date `days` days after 1 March 2027, written as the profile editor writes it. */
function dateIn(days: number): string {
  const date = new Date(Date.UTC(2027, 2, 1) + days * DAY_MS);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

const digitsOf = (assessmentDate: string, now = NOW) => {
  const { digits } = computeCountdown(assessmentDate, now);
  return digits && [digits.month.first, digits.month.zero, digits.days.first, digits.days.zero];
};

describe('computeCountdown', () => {
  it.each([
    [0, ['0', '0', '0', '0']],
    [1, ['0', '0', '0', '1']],
    [29, ['0', '0', '2', '9']],
    [30, ['0', '1', '0', '0']],
    [45, ['0', '1', '1', '5']],
    [299, ['0', '9', '2', '9']],
    [300, ['1', '0', '0', '0']],
    [730, ['2', '4', '1', '0']],
  ])('%i days ahead shows the digits %j', (days, digits) => {
    expect(computeCountdown(dateIn(days), NOW)).toMatchObject({ state: COUNTDOWN, days });
    expect(digitsOf(dateIn(days))).toEqual(digits);
  });

  it.each([
    [731, ASSESSMENT_DATE_FAR_FUTURE],
    [2000, ASSESSMENT_DATE_FAR_FUTURE],
    [-1, ASSESSMENT_DATE_ALREADY_PASSED],
    [-400, ASSESSMENT_DATE_ALREADY_PASSED],
  ])('%i days ahead gives %s', (days, state) => {
    expect(computeCountdown(dateIn(days), NOW).state).toBe(state);
  });

  const testDay = Date.UTC(2027, 2, 1);
  it.each([
    ['at 00:00 UTC', 0, COUNTDOWN],
    ['at 11:59 UTC', 11 * HOUR_MS + 59 * 60_000, COUNTDOWN],
    ['at exactly 12:00 UTC (a half rounds up to 0)', 12 * HOUR_MS, COUNTDOWN],
    ['a second after 12:00 UTC', 12 * HOUR_MS + 1000, ASSESSMENT_DATE_ALREADY_PASSED],
    ['at 23:00 UTC', 23 * HOUR_MS, ASSESSMENT_DATE_ALREADY_PASSED],
  ])('on the test day %s', (_when, offset, state) => {
    const countdown = computeCountdown('01.03.2027', testDay + offset);
    expect(countdown.state).toBe(state);
    if (state === COUNTDOWN)
      expect(digitsOf('01.03.2027', testDay + offset)).toEqual(['0', '0', '0', '0']);
  });

  it('counts the day before the test as 1 from 12:00 UTC on, and as 2 before', () => {
    const dayBefore = Date.UTC(2027, 1, 28);
    expect(computeCountdown('01.03.2027', dayBefore + 11 * HOUR_MS).days).toBe(1);
    expect(computeCountdown('01.03.2027', dayBefore - 13 * HOUR_MS).days).toBe(2);
  });

  it('reads a date written year-month-day like the same date written day.month.year', () => {
    expect(computeCountdown('2027-04-15', NOW)).toEqual(computeCountdown('15.04.2027', NOW));
    expect(digitsOf('2027-04-15')).toEqual(['0', '1', '1', '5']);
  });

  it.each([
    ['an empty date', ''],
    ['no date', undefined],
    ['a null date', null],
    ['a day that does not exist', '30.02.2027'],
    ['a month that does not exist', '01.13.2027'],
    ['a text that is no date', 'bald'],
    ['a date without leading zeros', '1.3.2027'],
  ])('%s gives the card for a missing date, never digits', (_case, assessmentDate) => {
    expect(computeCountdown(assessmentDate, NOW)).toEqual({ state: NO_ASSESSMENT_DATE });
  });
});
