// The reminder's setting, kept on this device only (under REMINDER in the key-value store).
import { debug } from '../platform/log';
import { getItem, REMINDER, setItem } from '../platform/storage';
import { DEFAULT_REMINDER, type ReminderSetting } from './reminderSchedule';

/**
 * Guards against stored values of the wrong shape. Null fails the first test through the optional
 * chaining, and Number.isInteger turns away strings, fractions and NaN.
 */
function isSetting(value: unknown): value is ReminderSetting {
  const setting = value as Partial<ReminderSetting> | null;
  return (
    typeof setting?.enabled === 'boolean' &&
    Number.isInteger(setting.hour) &&
    Number.isInteger(setting.minute) &&
    setting.hour! >= 0 &&
    setting.hour! < 24 &&
    setting.minute! >= 0 &&
    setting.minute! < 60
  );
}

/**
 * A missing entry, broken JSON and a wrong shape all end in the default. A rejected getItem is
 * passed on, as it is awaited outside the try.
 */
export async function readReminderSetting(): Promise<ReminderSetting> {
  const text = await getItem(REMINDER);
  if (text === null) return DEFAULT_REMINDER;
  try {
    const parsed: unknown = JSON.parse(text);
    // A wrong shape falls through to the default without a log entry.
    if (isSetting(parsed)) return parsed;
  } catch (reason) {
    debug('reminder: setting does not parse', reason);
  }
  return DEFAULT_REMINDER;
}

export function saveReminderSetting(setting: ReminderSetting): Promise<void> {
  return setItem(REMINDER, JSON.stringify(setting));
}
