export interface PreferredLocale {
  languageCode: string | null;
}
