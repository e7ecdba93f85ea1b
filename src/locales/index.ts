import { i18n, type Messages } from '@lingui/core';

import deMessages from './de/messages.json';
import enMessages from './en/messages.json';

export { i18n };

export type LanguageCode = 'de' | 'en';

type CatalogValue = string | (string | string[])[];
type CompiledMessage = Extract<Messages[string], unknown[]>;

export function chooseLanguage(
  locales: { languageCode: string | null }[] | null | undefined,
): LanguageCode {
  return locales?.[0]?.languageCode === 'en' ? 'en' : 'de';
}

// Lingui warns about every plain-text message in development builds; a list of one text piece is
// the same compiled message without that warning.
function toCompiledMessage(value: CatalogValue): CompiledMessage {
  if (typeof value === 'string') return [value];
  return value.map((piece) => (typeof piece === 'string' ? piece : [piece[0]]));
}

function toRuntimeMessages(catalog: Record<string, CatalogValue>): Messages {
  return Object.fromEntries(
    Object.entries(catalog).map(([id, value]) => [id, toCompiledMessage(value)]),
  );
}

const catalogs: Record<LanguageCode, Messages> = {
  de: toRuntimeMessages(deMessages),
  en: toRuntimeMessages(enMessages),
};

// Plural rules come from Intl.PluralRules of the activated locale; Lingui 5 needs no locale data.
export function dynamicActivate(code: string): void {
  const language: LanguageCode = code === 'en' ? 'en' : 'de';
  i18n.load(language, catalogs[language]);
  i18n.activate(language);
}
