import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { cancelReminders, requestPermission, scheduleReminders } from './notifications';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

const mocked = jest.mocked(Notifications);
const reminder = { at: new Date(2027, 2, 1, 18), title: 'Tägliche Erinnerung', body: 'Heute' };

beforeEach(() => jest.clearAllMocks());

describe('requestPermission', () => {
  it.each<[string, object, boolean | undefined, boolean]>([
    ['granted before: no prompt', { granted: true, canAskAgain: true }, undefined, true],
    ['not decided: the prompt answers yes', { granted: false, canAskAgain: true }, true, true],
    ['not decided: the prompt answers no', { granted: false, canAskAgain: true }, false, false],
    ['refused for good: no prompt', { granted: false, canAskAgain: false }, undefined, false],
  ])('%s', async (_name, current, prompted, allowed) => {
    mocked.getPermissionsAsync.mockResolvedValue(current as never);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: prompted } as never);
    expect(await requestPermission()).toBe(allowed);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(prompted === undefined ? 0 : 1);
  });
});

describe('scheduling', () => {
  it('replaces only its own reminders, leaving other scheduled notifications', async () => {
    mocked.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'study-reminder-0' },
      { identifier: 'something-else' },
    ] as never);
    await cancelReminders();
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['study-reminder-0']]);
  });

  it.each(['ios', 'android'] as const)(
    'schedules each reminder at its moment on %s',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await scheduleReminders([reminder, { ...reminder, at: new Date(2027, 2, 2, 18) }]);
      expect(mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request)).toEqual([
        expect.objectContaining({
          identifier: 'study-reminder-0',
          content: { title: 'Tägliche Erinnerung', body: 'Heute' },
          trigger: expect.objectContaining({ type: 'date', date: reminder.at }),
        }),
        expect.objectContaining({ identifier: 'study-reminder-1' }),
      ]);
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    },
  );
});
