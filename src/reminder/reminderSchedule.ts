// The daily study reminders as moments: one a day at the chosen local time, from the next such
// moment up to the plan's last study day, never on or after the test day.
import type { CalendarDay, StudyPlan } from '../plan/studyPlan';

export interface ReminderSetting {
  enabled: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER: ReminderSetting = { enabled: false, hour: 18, minute: 0 };

/** iOS keeps 64 pending notifications per app; the schedule is renewed whenever the app opens. */
export const MAX_REMINDERS = 30;

const dayNumber = ({ year, month, day }: CalendarDay) => year * 10_000 + month * 100 + day;

/** The local moments of the reminders; none while the plan has nothing to do. */
export function reminderMoments(plan: StudyPlan, setting: ReminderSetting, now: number): Date[] {
  if (!setting.enabled || plan.kind !== 'plan' || !plan.next) return [];
  const last = dayNumber(plan.lastStudyDay);
  const today = new Date(now);
  const moments: Date[] = [];
  for (let offset = 0; moments.length < MAX_REMINDERS; offset += 1) {
    const at = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + offset,
      setting.hour,
      setting.minute,
    );
    const local = { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() };
    if (dayNumber(local) > last) break;
    if (at.getTime() > now) moments.push(at);
  }
  return moments;
}
