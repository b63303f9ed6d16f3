export const LANG_ESP = 'Esp';
export const LANG_ENG = 'Eng';
export const LANG_POR = 'Por';
export const LANG_FRA = 'Fra';
export const LANGUAGES = [LANG_ESP, LANG_ENG, LANG_POR, LANG_FRA] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (LANGUAGES as readonly unknown[]).includes(value);
}
