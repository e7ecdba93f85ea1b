export interface SecureTokenApi {
  /** True where the token outlives an uninstall of the app while the key-value store does not. */
  readonly SURVIVES_UNINSTALL: boolean;
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}
