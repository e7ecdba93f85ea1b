import { OneSignal } from 'react-native-onesignal';

import { PUSH_APP_ID } from '../config/product';
import * as log from '../platform/log';
import { constants } from '../theme';
import { initializePushNotifications } from './initializePushNotifications';

jest.mock('../platform/log', () => ({ debug: jest.fn(), warn: jest.fn(), error: jest.fn() }));

const debug = jest.mocked(log.debug);

function listenerFor(event: string) {
  const calls = jest.mocked(OneSignal.Notifications.addEventListener).mock.calls;
  const call = calls.filter(([name]) => name === event).at(-1);
  if (!call) throw new Error(`no ${event} listener registered`);
  return call[1] as (event: unknown) => void;
}

function foregroundEvent() {
  const notification = { title: 'Neu', additionalData: { course: 7 }, display: jest.fn() };
  return {
    notification,
    event: { preventDefault: jest.fn(), getNotification: () => notification },
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe.each(['android', 'ios'] as const)('initializePushNotifications on %s', (os) => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.replaceProperty(constants, 'IS_IOS', os === 'ios');
    OneSignal.Debug.setAlertLevel = jest.fn();
    Object.assign(OneSignal.User.pushSubscription, {
      getIdAsync: async () => 'sub-1',
      getTokenAsync: async () => 'tok',
      getOptedInAsync: async () => true,
    });
  });

  it('sets the log levels and the application id, and logs the device state', async () => {
    initializePushNotifications();
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(OneSignal.initialize).toHaveBeenCalledWith(PUSH_APP_ID);
    await flush();
    expect(debug).toHaveBeenCalledWith('Device Info:', {
      subscriptionId: 'sub-1',
      pushToken: 'tok',
      optedIn: true,
    });
  });

  it('prompts for notifications on iOS only', async () => {
    initializePushNotifications();
    await flush();
    const prompt = OneSignal.Notifications.requestPermission;
    if (os === 'ios') {
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(debug).toHaveBeenCalledWith('Prompt response:', true);
    } else {
      expect(prompt).not.toHaveBeenCalled();
      expect(debug).not.toHaveBeenCalledWith('Prompt response:', expect.anything());
    }
  });

  it('displays a notification that arrives while the app is open', () => {
    initializePushNotifications();
    const { event, notification } = foregroundEvent();
    listenerFor('foregroundWillDisplay')(event);
    expect(debug).toHaveBeenCalledWith('notification: ', notification);
    expect(debug).toHaveBeenCalledWith('additionalData: ', { course: 7 });
    expect(notification.display).toHaveBeenCalledTimes(1);
  });

  it('only logs an opened notification', () => {
    initializePushNotifications();
    const opened = { notification: { title: 'Neu' }, result: {} };
    listenerFor('click')(opened);
    expect(debug).toHaveBeenCalledWith(opened);
  });

  it('replaces its handlers when it runs again', () => {
    initializePushNotifications();
    const first = listenerFor('foregroundWillDisplay');
    initializePushNotifications();
    expect(OneSignal.Notifications.removeEventListener).toHaveBeenCalledWith(
      'foregroundWillDisplay',
      first,
    );
  });
});
