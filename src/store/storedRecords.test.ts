/*
 * Tests reading the device's records into the store, with real storage helpers and a fresh store
 * per test. Text is put into storage first, then readStoredRecords is dispatched and its result or
 * the store's state compared. The cases cover unfit text, a single read per store, and which
 * profile wins when one arrives from the server during or after the read. A change of the reminder
 * is followed into both store and storage.
 */
import * as log from '../platform/log';
import * as storage from '../platform/storage';
import {
  clear,
  DASHBOARD,
  getItem,
  REMINDER,
  setItem,
  STUDY_PLAN,
  USER_INFO,
} from '../platform/storage';
import { DEFAULT_REMINDER } from '../reminder/reminderSchedule';
import { courseList } from '../test/fixtures/courseList';
import { profile } from '../test/fixtures/profile';
import { loaded as courseListLoaded } from './dashBoard/slice';
import { makeStore } from './index';
import { changeReminderSetting } from './reminderSetting';
import { readStoredRecords } from './storedRecords';
import { requestUserInfoSuccess, updateUserInfoSuccess } from './userInfo';

/**
 * What the store should hold for the fixture: the stored profile with name taken from firstName.
 */
const named = { ...profile, name: profile.firstName };

beforeEach(async () => {
  // Empties storage so that a key a test does not set reads as null.
  await clear();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('readStoredRecords', () => {
  it('reads the profile, with its name, and the course list; nothing stored is null', async () => {
    await setItem(USER_INFO, JSON.stringify(profile));
    await setItem(DASHBOARD, JSON.stringify(courseList));
    const store = makeStore();
    await expect(store.dispatch(readStoredRecords())).resolves.toEqual({
      read: true,
      profile: named,
      courseList,
      studyPlan: null,
      reminder: DEFAULT_REMINDER,
    });
  });

  it('reads the reminder setting, and a change of it is held at once and stored', async () => {
    const evening = { enabled: true, hour: 20, minute: 30 };
    await setItem(REMINDER, JSON.stringify(evening));
    const store = makeStore();
    expect((await store.dispatch(readStoredRecords())).reminder).toEqual(evening);
    const morning = { enabled: true, hour: 7, minute: 0 };
    const saving = store.dispatch(changeReminderSetting(morning));
    // Looked at before the save is awaited: the thunk dispatches the new setting before its first
    // await, so the store has it already.
    expect(store.getState().storedRecords.reminder).toEqual(morning);
    await saving;
    await expect(getItem(REMINDER)).resolves.toBe(JSON.stringify(morning));
  });

  it.each([
    ['text that does not parse', 'kein JSON'],
    ['a list', '[]'],
    ['a profile without an e-mail address', JSON.stringify({ firstName: 'Dana' })],
  ])('takes %s under USER_INFO for no profile', async (_case, text) => {
    await setItem(USER_INFO, text);
    // The same text goes under the plan's key, so each row also shows that it is no study plan.
    await setItem(STUDY_PLAN, text);
    const records = await makeStore().dispatch(readStoredRecords());
    expect(records).toMatchObject({ read: true, profile: null, studyPlan: null });
  });

  it('reads storage once per store, also for callers that come while it reads', async () => {
    await setItem(USER_INFO, JSON.stringify(profile));
    const store = makeStore();
    // Set up after the profile is stored and before the first dispatch, so it sees every read the
    // store makes.
    const reads = jest.spyOn(storage, 'getItem');
    const [first, second] = await Promise.all([
      store.dispatch(readStoredRecords()),
      store.dispatch(readStoredRecords()),
    ]);
    // Changes storage behind the store's back; a second read would bring up Erika in the third
    // result.
    await setItem(USER_INFO, JSON.stringify({ ...profile, firstName: 'Erika' }));
    const third = await store.dispatch(readStoredRecords());
    // Filtered by key, because the other records are read through the same function.
    expect(reads.mock.calls.filter(([key]) => key === USER_INFO)).toHaveLength(1);
    expect([first.profile, second.profile, third.profile]).toEqual([named, named, named]);
    // A new store has runs of its own, so it reads again and finds the changed profile.
    await expect(makeStore().dispatch(readStoredRecords())).resolves.toMatchObject({
      profile: { firstName: 'Erika' },
    });
  });

  it('keeps a profile or list that arrived while storage was read: it is the newer one', async () => {
    await setItem(USER_INFO, JSON.stringify(profile));
    await setItem(DASHBOARD, JSON.stringify(courseList));
    const store = makeStore();
    // Left pending on purpose: the two dispatches below then reach the store before the records
    // read from storage do.
    const reading = store.dispatch(readStoredRecords());
    const newer = { ...profile, firstName: 'Erika' };
    // An empty course list is still a newer one and must not give way to the stored list.
    const newerList = { ...courseList, courses: [] };
    store.dispatch(requestUserInfoSuccess(newer));
    store.dispatch(courseListLoaded(newerList));
    await expect(reading).resolves.toMatchObject({
      profile: { ...newer, name: 'Erika' },
      courseList: newerList,
    });
  });

  it.each([
    ['received', requestUserInfoSuccess],
    ['saved', updateUserInfoSuccess],
  ])('follows a profile %s after the read', async (_case, action) => {
    await setItem(USER_INFO, JSON.stringify(profile));
    const store = makeStore();
    await store.dispatch(readStoredRecords());
    // name and firstName disagree here: the store has to take Erika from firstName and not keep
    // the Dana that came along.
    store.dispatch(action({ ...profile, firstName: 'Erika', name: 'Dana' }));
    expect(store.getState().storedRecords.profile).toEqual({
      ...profile,
      firstName: 'Erika',
      name: 'Erika',
    });
  });
});
