// Changing the study reminder's setting: the store holds the new one at once, storage keeps it.
import type { ReminderSetting } from '../reminder/reminderSchedule';
import { saveReminderSetting } from '../reminder/reminderSetting';
import type { AppThunk } from './index';
import { reminderSettingChanged } from './storedRecords/slice';

/** Rejects when the setting could not be stored; the store holds it all the same. */
export function changeReminderSetting(setting: ReminderSetting): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(reminderSettingChanged(setting));
    await saveReminderSetting(setting);
  };
}
