// Brings the phone's scheduled study reminders in line with the plan and the reminder setting.
import { i18n } from '../locales';
import { perDayText } from '../plan/planTexts';
import type { StudyPlan } from '../plan/studyPlan';
import * as notifications from '../platform/notifications';
import { reminderMoments, type ReminderSetting } from './reminderSchedule';
import { readReminderSetting } from './reminderSetting';

/**
 * Works from the plan it is given and returns early where notifications are unavailable, before
 * the setting is read.
 */
export async function refreshReminders(
  plan: StudyPlan,
  setting?: ReminderSetting,
  now = Date.now(),
): Promise<void> {
  if (!notifications.AVAILABLE) return;
  // Storage is read only when the caller passes no setting.
  const moments = reminderMoments(plan, setting ?? (await readReminderSetting()), now);
  // reminderMoments already returns an empty list for the last two cases; testing them again
  // narrows the type, so that minutesPerDay and next.title can be read below.
  if (moments.length === 0 || plan.kind !== 'plan' || !plan.next) {
    await notifications.cancelReminders();
    return;
  }
  const title = i18n._('Tägliche Erinnerung');
  const body = i18n._('Heute {0} für deinen Einstellungstest: {1} wartet', {
    0: perDayText(plan.minutesPerDay),
    1: plan.next.title,
  });
  await notifications.scheduleReminders(moments.map((at) => ({ at, title, body })));
}
