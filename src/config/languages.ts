import { LOCAL_KEYS } from './store-keys';

export const LANG_ESP = 'Esp';
export const LANG_ENG = 'Eng';
export const LANG_POR = 'Por';
export const LANG_FRA = 'Fra';
export const LANGUAGES = [LANG_ESP, LANG_ENG, LANG_POR, LANG_FRA] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/** The language sheet's buttons: fixed texts, in this order. */
export const LANGUAGE_CHOICES: readonly { readonly text: string; readonly code: LanguageCode }[] = [
  { text: 'Español', code: 'Esp' },
  { text: 'English', code: 'Eng' },
  { text: 'Francais', code: 'Fra' },
  { text: 'Português', code: 'Por' },
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  // The match is exact: 'Esp' passes, while 'esp', '' and null do not.
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The stored language choice; Spanish when none, or no known one, is stored. */
export function readLanguage(local: {
  getItem(key: typeof LOCAL_KEYS.language): string | null;
}): LanguageCode {
  const stored = local.getItem(LOCAL_KEYS.language);
  return isLanguageCode(stored) ? stored : LANG_ESP;
}

/** Each language's code for `<html lang>`, so that screen readers speak it with its own voice. */
export const HTML_LANG: Readonly<Record<LanguageCode, string>> = {
  Esp: 'es',
  Eng: 'en',
  Por: 'pt',
  Fra: 'fr',
};
