import type * as OneSignalModule from 'react-native-onesignal';

import { PUSH_APP_ID } from '../config/product';

type Loaded = {
  initializePushNotifications: () => void;
  OneSignal: (typeof OneSignalModule)['OneSignal'];
  debug: jest.Mock;
};

jest.mock('../platform/log', () => ({ debug: jest.fn(), warn: jest.fn(), error: jest.fn() }));

/** Loads the set-up afresh for one platform, since the device flags are fixed at start. */
function loadFor(os: 'ios' | 'android'): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    loaded = {
      initializePushNotifications: require('./initializePushNotifications')
        .initializePushNotifications,
      OneSignal: require('react-native-onesignal').OneSignal,
      debug: require('../platform/log').debug,
    };
  });
  return loaded!;
}

function listenerFor(OneSignal: Loaded['OneSignal'], event: string) {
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
  let loaded: Loaded;

  beforeEach(() => {
    loaded = loadFor(os);
    loaded.OneSignal.Debug.setAlertLevel = jest.fn();
    Object.assign(loaded.OneSignal.User.pushSubscription, {
      getIdAsync: async () => 'sub-1',
      getTokenAsync: async () => 'tok',
      getOptedInAsync: async () => true,
    });
  });

  it('sets the log levels and the application id, and logs the device state', async () => {
    loaded.initializePushNotifications();
    expect(loaded.OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(loaded.OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(loaded.OneSignal.initialize).toHaveBeenCalledWith(PUSH_APP_ID);
    await flush();
    expect(loaded.debug).toHaveBeenCalledWith('Device Info:', {
      subscriptionId: 'sub-1',
      pushToken: 'tok',
      optedIn: true,
    });
  });

  it('prompts for notifications on iOS only', async () => {
    loaded.initializePushNotifications();
    await flush();
    const prompt = loaded.OneSignal.Notifications.requestPermission;
    if (os === 'ios') {
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(loaded.debug).toHaveBeenCalledWith('Prompt response:', true);
    } else {
      expect(prompt).not.toHaveBeenCalled();
      expect(loaded.debug).not.toHaveBeenCalledWith('Prompt response:', expect.anything());
    }
  });

  it('displays a notification that arrives while the app is open', () => {
    loaded.initializePushNotifications();
    const { event, notification } = foregroundEvent();
    listenerFor(loaded.OneSignal, 'foregroundWillDisplay')(event);
    expect(loaded.debug).toHaveBeenCalledWith('notification: ', notification);
    expect(loaded.debug).toHaveBeenCalledWith('additionalData: ', { course: 7 });
    expect(notification.display).toHaveBeenCalledTimes(1);
  });

  it('only logs an opened notification', () => {
    loaded.initializePushNotifications();
    const opened = { notification: { title: 'Neu' }, result: {} };
    listenerFor(loaded.OneSignal, 'click')(opened);
    expect(loaded.debug).toHaveBeenCalledWith(opened);
  });

  it('replaces its handlers when it runs again', () => {
    loaded.initializePushNotifications();
    const first = listenerFor(loaded.OneSignal, 'foregroundWillDisplay');
    loaded.initializePushNotifications();
    expect(loaded.OneSignal.Notifications.removeEventListener).toHaveBeenCalledWith(
      'foregroundWillDisplay',
      first,
    );
  });
});
