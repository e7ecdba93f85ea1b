// Reading the records this device keeps into the store (profile, course list, plan, reminder): once per start, shared by everyone who
// needs them first. What is found under a key that does not fit its shape counts as nothing.
import { debug } from '../platform/log';
import { DASHBOARD, STUDY_PLAN, USER_INFO } from '../platform/storage';
import { DEFAULT_REMINDER } from '../reminder/reminderSchedule';
import { readReminderSetting } from '../reminder/reminderSetting';
import type { AppThunk } from './index';
import { readStoredAnswer } from './storedAnswer';
import { type StoredRecordsState, storedRecordsRead, withName } from './storedRecords/slice';

/** The stored records, read from storage on the first call and from the store after it. */
export function readStoredRecords(): AppThunk<Promise<StoredRecordsState>> {
  return async (dispatch, getState, { runs }) => {
    if (!getState().storedRecords.read) {
      await runs.once('storedRecords', async () => {
        const [profile, courseList, studyPlan, reminder] = await Promise.all([
          readStoredAnswer(USER_INFO, (shapes) => shapes.storedProfile, 'profile'),
          readStoredAnswer(DASHBOARD, (shapes) => shapes.courseList, 'course list'),
          readStoredAnswer(STUDY_PLAN, (shapes) => shapes.studyPlan, 'plan'),
          readReminderSetting().catch((reason: unknown) => {
            debug('reminder: setting not read', reason);
            return DEFAULT_REMINDER;
          }),
        ]);
        const records = { courseList, studyPlan, reminder };
        dispatch(storedRecordsRead({ ...records, profile: profile && withName(profile) }));
      });
    }
    return getState().storedRecords;
  };
}
