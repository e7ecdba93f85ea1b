/** One local notification at a moment. */
export interface LocalReminder {
  at: Date;
  title: string;
  body: string;
}

export interface NotificationsApi {
  /** Whether this platform shows local notifications at all. */
  AVAILABLE: boolean;
  /** Asks with the system's prompt where not decided yet; answers whether notifications may show. */
  requestPermission(): Promise<boolean>;
  /** Replaces every reminder scheduled earlier by these. */
  scheduleReminders(reminders: LocalReminder[]): Promise<void>;
  cancelReminders(): Promise<void>;
}
