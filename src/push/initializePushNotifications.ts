import { PUSH_APP_ID } from '../config/product';
import { debug } from '../platform/log';
import {
  getDeviceState,
  initialize,
  onForegroundNotification,
  onNotificationOpened,
  requestPermission,
  setLogLevels,
} from '../platform/push';
import { PUSH_LOG_NONE, PUSH_LOG_VERBOSE } from '../platform/push.types';
import { constants } from '../theme';

export function initializePushNotifications(): void {
  setLogLevels(PUSH_LOG_VERBOSE, PUSH_LOG_NONE);
  initialize(PUSH_APP_ID);

  getDeviceState().then(
    (state) => debug('Device Info:', state),
    (reason: unknown) => debug('push: device state unavailable', reason),
  );

  if (constants.IS_IOS) {
    requestPermission().then(
      (response) => debug('Prompt response:', response),
      (reason: unknown) => debug('push: permission prompt failed', reason),
    );
  }

  onForegroundNotification((received) => {
    debug(received.event);
    debug('notification: ', received.notification);
    debug('additionalData: ', received.additionalData);
    received.display();
  });

  onNotificationOpened((event) => debug(event));
}
