// The records this device keeps, as the store holds them: read from storage once per start, then
// following every profile, course list and plan that their writers store. Screens read these,
// never storage.
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Profile } from '../../api/user';
import type { PlanSummary } from '../../plan/types';
import type { ReminderSetting } from '../../reminder/reminderSchedule';
import { loaded as courseListLoaded } from '../dashBoard/slice';
import type { CourseList } from '../dashBoard/types';
import type { RootState } from '../index';
import { loaded as studyPlanLoaded } from '../studyPlan/slice';
import { isProfileReceived } from '../userInfo';

export interface StoredRecords {
  /** The profile under USER_INFO, its `name` set to its first name. */
  profile: Profile | null;
  /** The course list under DASHBOARD. */
  courseList: CourseList | null;
  /** The plan's facts under STUDY_PLAN. */
  studyPlan: PlanSummary | null;
  /** The reminder's setting under REMINDER, or its default when none is stored. */
  reminder: ReminderSetting | null;
}

export interface StoredRecordsState extends StoredRecords {
  /** Set once the records have been read at start. */
  read: boolean;
}

export const storedRecordsRead = createAction<StoredRecords>('STORED_RECORDS_READ');
export const reminderSettingChanged = createAction<ReminderSetting>('REMINDER_SETTING_CHANGED');

/** A profile as the profile screens take it: `name` is its first name at the time it is read. */
export const withName = (profile: Profile): Profile => ({ ...profile, name: profile.firstName });

const initialState: StoredRecordsState = {
  read: false,
  profile: null,
  courseList: null,
  studyPlan: null,
  reminder: null,
};

const storedRecords = createReducer(initialState, (builder) =>
  builder
    // A record written while the read was under way is the newer one.
    .addCase(storedRecordsRead, (state, { payload }) => ({
      read: true,
      profile: state.profile ?? payload.profile,
      courseList: state.courseList ?? payload.courseList,
      studyPlan: state.studyPlan ?? payload.studyPlan,
      reminder: state.reminder ?? payload.reminder,
    }))
    .addCase(reminderSettingChanged, (state, { payload }) => {
      state.reminder = payload;
    })
    .addCase(courseListLoaded, (state, { payload }) => {
      state.courseList = payload;
    })
    .addCase(studyPlanLoaded, (state, { payload }) => {
      state.studyPlan = payload;
    })
    .addMatcher(isProfileReceived, (state, { data }) => {
      state.profile = withName(data);
    }),
);

export default storedRecords;

export const selectStoredProfile = (state: RootState) => state.storedRecords.profile;
export const selectReminderSetting = (state: RootState) => state.storedRecords.reminder;
