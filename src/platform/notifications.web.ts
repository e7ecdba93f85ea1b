// Browsers get no study reminders: a web page cannot wake itself at a time of day, so nothing is
// scheduled and the setting is not shown.
import type { LocalReminder, NotificationsApi } from './notifications.types';

export type { LocalReminder } from './notifications.types';

export const AVAILABLE = false;

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function scheduleReminders(_reminders: LocalReminder[]): Promise<void> {}

export async function cancelReminders(): Promise<void> {}

AVAILABLE satisfies NotificationsApi['AVAILABLE'];
requestPermission satisfies NotificationsApi['requestPermission'];
scheduleReminders satisfies NotificationsApi['scheduleReminders'];
cancelReminders satisfies NotificationsApi['cancelReminders'];
