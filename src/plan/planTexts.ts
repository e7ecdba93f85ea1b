// The study plan in words: items, durations and the last study day, through the catalog.
import { i18n } from '../locales';
import type { CalendarDay } from './studyPlan';

// One id a month: the order of day and month is the language's own.
const DAY_OF_MONTH: ((day: number) => string)[] = [
  (day) => i18n._('{0}. Januar', { 0: day }),
  (day) => i18n._('{0}. Februar', { 0: day }),
  (day) => i18n._('{0}. März', { 0: day }),
  (day) => i18n._('{0}. April', { 0: day }),
  (day) => i18n._('{0}. Mai', { 0: day }),
  (day) => i18n._('{0}. Juni', { 0: day }),
  (day) => i18n._('{0}. Juli', { 0: day }),
  (day) => i18n._('{0}. August', { 0: day }),
  (day) => i18n._('{0}. September', { 0: day }),
  (day) => i18n._('{0}. Oktober', { 0: day }),
  (day) => i18n._('{0}. November', { 0: day }),
  (day) => i18n._('{0}. Dezember', { 0: day }),
];

/** "38 Themen und 5 Tests", leaving out a kind of which nothing is left. */
export function itemsText(topics: number, tests: number): string {
  const topicText = topics === 1 ? i18n._('1 Thema') : i18n._('{0} Themen', { 0: topics });
  const testText = tests === 1 ? i18n._('1 Test') : i18n._('{0} Tests', { 0: tests });
  if (tests === 0) return topicText;
  if (topics === 0) return testText;
  return i18n._('{0} und {1}', { 0: topicText, 1: testText });
}

/** Whole minutes as "7 Std. 20 Min.", "7 Std." or "20 Min."; seconds are rounded up. */
export function durationText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return i18n._('{0} Min.', { 0: rest });
  if (rest === 0) return i18n._('{0} Std.', { 0: hours });
  return i18n._('{0} Std. {1} Min.', { 0: hours, 1: rest });
}

/** A day's share: "20 Minuten", "1 Minute", or hours and minutes from an hour on. */
export function perDayText(minutes: number): string {
  if (minutes >= 60) return durationText(minutes * 60);
  return minutes === 1 ? i18n._('1 Minute') : i18n._('{0} Minuten', { 0: minutes });
}

/** "11. März". */
export function dayText({ day, month }: CalendarDay): string {
  return DAY_OF_MONTH[month - 1]!(day);
}
