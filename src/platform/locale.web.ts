// The browser's preferred languages, read straight from `navigator`: all the app needs is the
// language part of each tag, and expo-localization's web module formats numbers and currencies
// in every listed language to build its fuller records.
import type { PreferredLocale } from './locale.types';

/** The language part of a BCP 47 tag ("de-AT" → "de"), or null for an empty or odd tag. */
export function languageOf(tag: string): string | null {
  const language = /^([A-Za-z]{2,3})(?:[-_]|$)/.exec(tag.trim())?.[1];
  return language ? language.toLowerCase() : null;
}

/** The browser's preferred locales, most preferred first. */
export function getPreferredLocales(): PreferredLocale[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((tag) => ({ languageCode: languageOf(tag) }));
}
