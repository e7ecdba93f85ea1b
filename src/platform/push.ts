import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { ForegroundNotification, PushApi, PushDeviceState } from './push.types';

type Handlers = {
  foreground?: (event: NotificationWillDisplayEvent) => void;
  opened?: (event: NotificationClickEvent) => void;
};

const registered: Handlers = {};

export function setLogLevels(logLevel: number, alertLevel: number): void {
  OneSignal.Debug.setLogLevel(logLevel);
  OneSignal.Debug.setAlertLevel(alertLevel);
}

export function initialize(appId: string): void {
  OneSignal.initialize(appId);
}

export async function getDeviceState(): Promise<PushDeviceState> {
  const subscription = OneSignal.User.pushSubscription;
  const [subscriptionId, pushToken, optedIn] = await Promise.all([
    subscription.getIdAsync(),
    subscription.getTokenAsync(),
    subscription.getOptedInAsync(),
  ]);
  return { subscriptionId, pushToken, optedIn };
}

export function requestPermission(): Promise<boolean> {
  return OneSignal.Notifications.requestPermission(false);
}

export function onForegroundNotification(handler: (received: ForegroundNotification) => void) {
  if (registered.foreground) {
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', registered.foreground);
  }
  registered.foreground = (event) => {
    // The client shows the notification by itself unless this is called synchronously.
    event.preventDefault();
    const notification = event.getNotification();
    handler({
      event,
      notification,
      additionalData: notification.additionalData,
      display: () => notification.display(),
    });
  };
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', registered.foreground);
}

export function onNotificationOpened(handler: (event: unknown) => void) {
  if (registered.opened) {
    OneSignal.Notifications.removeEventListener('click', registered.opened);
  }
  registered.opened = (event) => handler(event);
  OneSignal.Notifications.addEventListener('click', registered.opened);
}

setLogLevels satisfies PushApi['setLogLevels'];
initialize satisfies PushApi['initialize'];
getDeviceState satisfies PushApi['getDeviceState'];
requestPermission satisfies PushApi['requestPermission'];
onForegroundNotification satisfies PushApi['onForegroundNotification'];
onNotificationOpened satisfies PushApi['onNotificationOpened'];
