// Calendar days as the learners live them (German time), for "morgen" and "bis heute Abend".
const TIME_ZONE = 'Europe/Berlin';
const DAY_MS = 86_400_000;

const dateParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const offsetFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  timeZoneName: 'longOffset',
});
const germanDate = new Intl.DateTimeFormat('de-DE', {
  timeZone: TIME_ZONE,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/** The local calendar day of a moment, as days since 1970-01-01. */
function localDay(ms: number): number {
  const [year, month, day] = dateParts.format(ms).split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/** Minutes ahead of UTC at a moment ("GMT+01:00" → 60). */
function offsetMinutes(ms: number): number {
  const name = offsetFormat.formatToParts(ms).find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/** The last millisecond of the local day of `ms`. */
export function endOfLocalDay(ms: number): number {
  const nextMidnightUtc = (localDay(ms) + 1) * DAY_MS;
  const guess = nextMidnightUtc - offsetMinutes(nextMidnightUtc) * 60_000;
  return nextMidnightUtc - offsetMinutes(guess) * 60_000 - 1;
}

/** "heute", "morgen", "übermorgen" or "am Dienstag, 12. Januar", from the day of `now`. */
export function dayLabel(now: number, at: number): string {
  const days = localDay(at) - localDay(now);
  if (days <= 0) return 'heute';
  if (days === 1) return 'morgen';
  if (days === 2) return 'übermorgen';
  return `am ${germanDate.format(at)}`;
}
