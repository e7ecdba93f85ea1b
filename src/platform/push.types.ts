/** Log levels of the push client's scale: 0 is none, 6 the most detailed. */
export const PUSH_LOG_NONE = 0;
export const PUSH_LOG_VERBOSE = 6;

export type PushDeviceState = {
  subscriptionId: string | null;
  pushToken: string | null;
  optedIn: boolean;
};

export type ForegroundNotification = {
  event: unknown;
  notification: unknown;
  additionalData: unknown;
  /** Shows the notification the usual way; until called it stays hidden. */
  display(): void;
};

export interface PushApi {
  setLogLevels(logLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  getDeviceState(): Promise<PushDeviceState>;
  /** Asks the learner with the system's prompt; answers whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** Replaces the handler of notifications that arrive while the app is in front. */
  onForegroundNotification(handler: (received: ForegroundNotification) => void): void;
  /** Replaces the handler of notifications that the learner opens. */
  onNotificationOpened(handler: (event: unknown) => void): void;
}
