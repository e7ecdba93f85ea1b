import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './locale.types';

/** The device's preferred locales, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  return getLocales().map(({ languageCode }) => ({ languageCode }));
}
