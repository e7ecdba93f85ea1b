/*
 * Runs the real sign-out against real storage code, with notifications, restart and splash cover
 * mocked. It checks that the token and the reminder setting are gone and the app restarts once,
 * whether or not cancelling the reminders works.
 */
import * as log from '../../platform/log';
import * as notifications from '../../platform/notifications';
import { restartApp } from '../../platform/restart';
import { getItem, REMINDER, setItem, USER_TOKEN } from '../../platform/storage';
import { signOut } from './signOut';

jest.mock('../../platform/notifications', () => ({
  AVAILABLE: true,
  requestPermission: jest.fn(async () => true),
  scheduleReminders: jest.fn(async () => undefined),
  cancelReminders: jest.fn(async () => undefined),
}));
jest.mock('../../platform/restart', () => ({ restartApp: jest.fn(async () => undefined) }));
jest.mock('../../components/SplashCover', () => ({ showSplashCover: jest.fn() }));

const cancelReminders = jest.mocked(notifications.cancelReminders);

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  // Both entries are written first, so finding null afterwards proves that they were removed.
  await setItem(USER_TOKEN, 'token-1');
  await setItem(REMINDER, JSON.stringify({ enabled: true, hour: 18, minute: 0 }));
});

afterEach(() => jest.restoreAllMocks());

describe('signOut', () => {
  it.each([
    ['takes the reminders back, empties the store and restarts', undefined],
    ['empties the store and restarts when the reminders cannot be taken back', new Error('no')],
  ])('%s', async (_name, failure) => {
    // Rejects one call only, so the failure cannot reach another case.
    if (failure) cancelReminders.mockRejectedValueOnce(failure);
    // Has to resolve in the failing case too: a rejection here would fail the test before the
    // checks.
    await signOut();
    expect(cancelReminders).toHaveBeenCalledTimes(1);
    expect(await getItem(REMINDER)).toBeNull();
    expect(await getItem(USER_TOKEN)).toBeNull();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
