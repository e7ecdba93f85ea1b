// Browsers get no push notifications: react-native-onesignal would blank the page, so nothing is registered.
import { debug } from './log';
import type { ForegroundNotification, PushApi, PushDeviceState } from './push.types';

export function setLogLevels(logLevel: number, alertLevel: number): void {
  debug('push: log level', logLevel, 'alert level', alertLevel);
}

export function initialize(appId: string): void {
  debug('push: not available in the browser, app id', appId, 'not registered');
}

export async function getDeviceState(): Promise<PushDeviceState> {
  return { subscriptionId: null, pushToken: null, optedIn: false };
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export function onForegroundNotification(_handler: (received: ForegroundNotification) => void) {
  debug('push: no notifications arrive in the browser');
}

export function onNotificationOpened(_handler: (event: unknown) => void) {
  debug('push: no notifications are opened in the browser');
}

setLogLevels satisfies PushApi['setLogLevels'];
initialize satisfies PushApi['initialize'];
getDeviceState satisfies PushApi['getDeviceState'];
requestPermission satisfies PushApi['requestPermission'];
onForegroundNotification satisfies PushApi['onForegroundNotification'];
onNotificationOpened satisfies PushApi['onNotificationOpened'];
