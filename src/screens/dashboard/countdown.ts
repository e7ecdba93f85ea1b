// Time left until the learner's test: whole days from now to midnight UTC of the test day,
// shown as months of 30 days and the remaining days, two digits each.

export const DAY_MS = 86_400_000;
const DAYS_PER_MONTH = 30;
const FAR_FUTURE_DAYS = 730;

export const COUNTDOWN = '';
export const NO_ASSESSMENT_DATE = 'NO_ASSESSMENT_DATE';
export const ASSESSMENT_DATE_ALREADY_PASSED = 'ASSESSMENT_DATE_ALREADY_PASSED';
export const ASSESSMENT_DATE_FAR_FUTURE = 'ASSESSMENT_DATE_FAR_FUTURE';

export type DisplayState =
  | typeof COUNTDOWN
  | typeof NO_ASSESSMENT_DATE
  | typeof ASSESSMENT_DATE_ALREADY_PASSED
  | typeof ASSESSMENT_DATE_FAR_FUTURE;

export interface DigitPair {
  /** The tens digit. */
  first: string;
  /** The units digit. */
  zero: string;
}

export interface CountdownDigits {
  month: DigitPair;
  days: DigitPair;
}

export const UNKNOWN_DIGITS: CountdownDigits = {
  month: { first: '-', zero: '-' },
  days: { first: '-', zero: '-' },
};

export interface Countdown {
  state: DisplayState;
  /** Whole days left; absent when there is no readable date. */
  days?: number;
  digits?: CountdownDigits;
}

/** "DD.MM.YYYY" becomes "YYYY-MM-DD"; a text without "." stays as it is. */
export function toIsoDate(assessmentDate: string): string {
  return assessmentDate.split('.').reverse().join('-');
}

/** Midnight UTC of a calendar day written "YYYY-MM-DD", or null for anything else. */
export function utcMidnight(isoDate: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const instant = Date.UTC(year, month - 1, day);
  const date = new Date(instant);
  const isCalendarDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return isCalendarDay ? instant : null;
}

/** Days from `now` to `target`, rounded to the nearest whole day with halves rounding up. */
export function dayCount(target: number, now: number): number {
  // Math.round rounds halves towards +Infinity; `|| 0` turns its -0 into 0.
  return Math.round((target - now) / DAY_MS) || 0;
}

export function splitDays(days: number): CountdownDigits {
  const months = days / DAYS_PER_MONTH;
  const rest = days % DAYS_PER_MONTH;
  const digit = (value: number) => String(Math.floor(value));
  return {
    month: { first: digit(months / 10), zero: digit(months % 10) },
    days: { first: digit(rest / 10), zero: digit(rest % 10) },
  };
}

export function computeCountdown(
  assessmentDate: string | null | undefined,
  now: number,
): Countdown {
  if (!assessmentDate) return { state: NO_ASSESSMENT_DATE };
  const target = utcMidnight(toIsoDate(assessmentDate));
  if (target === null) return { state: NO_ASSESSMENT_DATE };
  const days = dayCount(target, now);
  if (days < 0) return { state: ASSESSMENT_DATE_ALREADY_PASSED, days };
  if (days > FAR_FUTURE_DAYS) return { state: ASSESSMENT_DATE_FAR_FUTURE, days };
  return { state: COUNTDOWN, days, digits: splitDays(days) };
}
