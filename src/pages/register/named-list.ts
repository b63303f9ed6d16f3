import type { LanguageCode } from '../../config/app-config';
import type { NamedRecord } from '../../account/records';

/** The locale each language sorts and shows dates by. */
export const LOCALES: Record<LanguageCode, string> = { Esp: 'es', Eng: 'en', Por: 'pt', Fra: 'fr' };

export function nameIn(record: NamedRecord, lang: LanguageCode): string {
  const name: unknown = record[`name${lang}`];
  return typeof name === 'string' ? name : '';
}

/** Sorted by the name in `lang` as a reader of that language expects ("Été" before "Zèbre"). */
export function sortByName<T extends NamedRecord>(list: readonly T[], lang: LanguageCode): T[] {
  return [...list].sort((a, b) => nameIn(a, lang).localeCompare(nameIn(b, lang), LOCALES[lang]));
}

/** "2026-03-01" (or a longer ISO text) shown as "01-03-2026"; anything else as it is. */
export function dayMonthYear(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : iso;
}
