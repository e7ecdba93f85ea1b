import { getLocales } from 'expo-localization';

export interface PreferredLocale {
  languageCode: string | null;
}

/** The device's preferred locales, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  return getLocales().map(({ languageCode }) => ({ languageCode }));
}
