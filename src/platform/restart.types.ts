export interface RestartApi {
  /** Starts the app again from its entry, as after a fresh start. */
  restartApp(): Promise<void>;
}
