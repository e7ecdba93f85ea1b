// The test date as the profile stores it: "DD.MM.YYYY", read and written as a local calendar day.

const pad = (value: number) => String(value).padStart(2, '0');

export function formatAssessmentDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The calendar day of a "DD.MM.YYYY" text, or null when the text names none. */
export function parseAssessmentDate(text: string | null | undefined): Date | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text ?? '');
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const isCalendarDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isCalendarDay ? date : null;
}

/** Where the picker starts: the stored day, or today when none is stored or readable. */
export function pickerStart(text: string | null | undefined, today: Date): Date {
  return parseAssessmentDate(text) ?? today;
}
