/*
 * Drives the reminder row through the whole settings screen, with the notification module and the
 * time picker mocked but the store and storage code left real. Each case sets up storage, flips
 * the switch or picks a time, then compares what was scheduled or cancelled with what was stored.
 * The clock stands at 1 March 2027, 10:00, and the test day is 12 March unless a case gives
 * another, so the expected reminder days can be counted by hand. The main cases run once as iOS
 * and once as Android.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import type { PlanSummary } from '../../plan/types';
import type { DatePickerProps } from '../../platform/datePicker';
import * as log from '../../platform/log';
import * as notifications from '../../platform/notifications';
import { clear, getItem, REMINDER, setItem } from '../../platform/storage';
import type { RootState } from '../../store';
import { STATUSES } from '../../store/constants';
import { profile } from '../../test/fixtures/profile';
import demoPlan from '../../test/fixtures/server/studyPlan.json';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SettingsScreen, type SettingsCallbacks } from './SettingsScreen';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the other statements and lets their
 * factories use outer variables only when the names begin with it.
 */
let mockAvailable = true;

jest.mock('../../platform/notifications', () => ({
  // A getter, so the flag is looked up at each access. A plain value would be fixed when the
  // module is first loaded, and the browser case could not change it.
  get AVAILABLE() {
    return mockAvailable;
  },
  requestPermission: jest.fn(async () => true),
  scheduleReminders: jest.fn(async () => undefined),
  cancelReminders: jest.fn(async () => undefined),
}));

// The system picker cannot run here: this one picks 07:30.
function MockTimePicker({ visible, mode, onConfirm }: DatePickerProps) {
  if (!visible) return null;
  // The label carries the mode, so finding "time: 07:30 wählen" also proves that the picker was
  // asked for a time and not for a date.
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(new Date(2000, 0, 1, 7, 30))}>
        <Text>{`${mode}: 07:30 wählen`}</Text>
      </Pressable>
    </View>
  );
}

jest.mock('../../platform/datePicker', () => ({
  DatePicker: (props: DatePickerProps) => MockTimePicker(props),
}));

const mocked = jest.mocked(notifications);
/**
 * Months count from 0, so 2 is March. The date is built in local time, as the expected moments
 * are, which keeps the cases independent of the machine's time zone.
 */
const NOW = new Date(2027, 2, 1, 10).getTime();
const TEST_DAY = '12.03.2027';
const noop = () => undefined;
/**
 * The cases here press none of these, so one empty function serves for all. The cast is needed
 * because Object.fromEntries loses the key names.
 */
const callbacks = Object.fromEntries(
  [
    'onProfilePress',
    'onAboutUsPress',
    'openRecommendations',
    'openDataPolicy',
    'openToS',
    'rateApp',
    'openFeedback',
    'openResetPassword',
    'openAccountDeletion',
    'navigatePermission',
  ].map((name) => [name, noop]),
) as unknown as SettingsCallbacks;

/**
 * The plan is preloaded as loaded, so a change goes straight to refreshing the reminders instead
 * of loading a plan first. The test day is put into userInfo, where the reminder row reads it; the
 * card's own props stay unset.
 */
function renderSettings(assessmentDate = TEST_DAY) {
  const preloadedState: Partial<RootState> = {
    studyPlan: { studyPlan: demoPlan as PlanSummary, studyPlanStatus: STATUSES.LOADED },
    userInfo: {
      loading: false,
      success: true,
      data: { ...profile, assessmentDate },
      updatingUserInfo: false,
    },
  };
  return renderWithProviders(<SettingsScreen {...callbacks} />, { preloadedState });
}

/**
 * Has to wait: the row renders nothing until the stored setting has been read.
 */
const reminderSwitch = () => screen.findByRole('switch', { name: 'Tägliche Erinnerung' });
/**
 * Looks at the latest scheduling call only, and gives undefined when there was none.
 */
const scheduledMoments = () =>
  mocked.scheduleReminders.mock.calls.at(-1)?.[0].map((reminder) => reminder.at);
const flip = async (on: boolean) => fireEvent(await reminderSwitch(), 'valueChange', on);
/**
 * Gives null when nothing is stored, since the text 'null' parses to null.
 */
const storedSetting = async () => JSON.parse((await getItem(REMINDER)) ?? 'null');

// Clearing the mocks drops their calls but not a changed result, so the permission is granted
// again here after the case that refuses it. Only Date.now is pinned; the timers stay real, so
// waitFor can go on polling.
beforeEach(async () => {
  await clear();
  mockAvailable = true;
  jest.clearAllMocks();
  mocked.requestPermission.mockResolvedValue(true);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

// Also puts back Platform.OS, which the cases below replace.
afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('the daily reminder on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('is off at first and asks for the permission only when turned on, then reminds at 18:00', async () => {
    renderSettings();
    const toggle = await reminderSwitch();
    expect(toggle).not.toBeChecked();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    await flip(true);
    await waitFor(() => expect(mocked.scheduleReminders).toHaveBeenCalled());
    expect(mocked.requestPermission).toHaveBeenCalledTimes(1);
    // From today 18:00 up to 11 March, the day before the test.
    expect(scheduledMoments()).toEqual(
      Array.from({ length: 11 }, (_, i) => new Date(2027, 2, 1 + i, 18)),
    );
    expect(mocked.scheduleReminders.mock.calls[0]![0][0]).toMatchObject({
      title: 'Tägliche Erinnerung',
      body: 'Heute 8 Minuten für deinen Einstellungstest: Dreisatz wartet',
    });
    // Only enabled was changed by the switch; 18:00 is the time the setting has when nothing was
    // stored.
    expect(await storedSetting()).toEqual({ enabled: true, hour: 18, minute: 0 });
    expect(screen.getByRole('button', { name: 'Uhrzeit der Erinnerung: 18:00' })).toBeOnTheScreen();
  });

  it('stays off and says why when the permission is refused', async () => {
    mocked.requestPermission.mockResolvedValue(false);
    renderSettings();
    await flip(true);
    expect(
      await screen.findByText(
        'Mitteilungen sind für die App ausgeschaltet. Du kannst sie in den Einstellungen deines Telefons erlauben.',
      ),
    ).toBeOnTheScreen();
    // The switch shows the setting and not the gesture, so a refused permission leaves it off, and
    // nothing reaches storage either.
    expect(await reminderSwitch()).not.toBeChecked();
    expect(mocked.scheduleReminders).not.toHaveBeenCalled();
    expect(await getItem(REMINDER)).toBeNull();
  });

  it('takes the reminders back when turned off', async () => {
    await setItem(REMINDER, JSON.stringify({ enabled: true, hour: 18, minute: 0 }));
    renderSettings();
    const toggle = await reminderSwitch();
    // The stored setting must have arrived before the flip, or there would be nothing to turn off.
    await waitFor(() => expect(toggle).toBeChecked());
    await flip(false);
    await waitFor(() => expect(mocked.cancelReminders).toHaveBeenCalled());
    expect(mocked.scheduleReminders).not.toHaveBeenCalled();
    // The time survives being turned off, so turning the reminder on again brings back the hour
    // chosen before.
    expect(await storedSetting()).toEqual({ enabled: false, hour: 18, minute: 0 });
  });

  it('moves the reminders to a time picked', async () => {
    await setItem(REMINDER, JSON.stringify({ enabled: true, hour: 18, minute: 0 }));
    const { user } = renderSettings();
    await user.press(await screen.findByRole('button', { name: 'Uhrzeit der Erinnerung: 18:00' }));
    await user.press(screen.getByRole('button', { name: 'time: 07:30 wählen' }));
    await waitFor(() => expect(mocked.scheduleReminders).toHaveBeenCalled());
    // 07:30 today has gone: from tomorrow.
    expect(scheduledMoments()).toEqual(
      Array.from({ length: 10 }, (_, i) => new Date(2027, 2, 2 + i, 7, 30)),
    );
    expect(screen.getByRole('button', { name: 'Uhrzeit der Erinnerung: 07:30' })).toBeOnTheScreen();
    expect(await storedSetting()).toEqual({ enabled: true, hour: 7, minute: 30 });
  });

  it('schedules nothing once the test day has passed', async () => {
    // 28 February is the day before the pinned clock, so no day is left to remind on and the
    // refresh cancels instead.
    renderSettings('28.02.2027');
    await flip(true);
    await waitFor(() => expect(mocked.cancelReminders).toHaveBeenCalled());
    expect(mocked.scheduleReminders).not.toHaveBeenCalled();
  });
});

it('is not shown in the browser', async () => {
  // Takes the flag from the real web module, so the case follows what the browser build declares
  // and not a value written here.
  mockAvailable = jest.requireActual<typeof notifications>(
    '../../platform/notifications.web',
  ).AVAILABLE;
  renderSettings();
  expect(await screen.findByRole('button', { name: 'Account löschen' })).toBeOnTheScreen();
  expect(screen.queryByText('Tägliche Erinnerung')).toBeNull();
});
