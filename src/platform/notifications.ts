// Local notifications of the phone, scheduled on the device itself (the hosted push service
// stays for the maker's messages). Reminders carry an identifier of their own, so that replacing
// them leaves any other scheduled notification alone.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalReminder, NotificationsApi } from './notifications.types';

export type { LocalReminder } from './notifications.types';

const PREFIX = 'study-reminder-';
const CHANNEL = 'study-reminder';

export const AVAILABLE = true;

export async function requestPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function cancelReminders(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

export async function scheduleReminders(reminders: LocalReminder[]): Promise<void> {
  await cancelReminders();
  if (reminders.length === 0) return;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: reminders[0]!.title,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  for (const [index, reminder] of reminders.entries()) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${PREFIX}${index}`,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL,
      },
    });
  }
}

AVAILABLE satisfies NotificationsApi['AVAILABLE'];
requestPermission satisfies NotificationsApi['requestPermission'];
scheduleReminders satisfies NotificationsApi['scheduleReminders'];
cancelReminders satisfies NotificationsApi['cancelReminders'];
