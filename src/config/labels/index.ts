import type { LanguageCode } from '../languages';
import { esp } from './esp';
import type { LabelTable } from './label-keys';

export type { LabelKey, LabelTable } from './label-keys';

/**
 * The label catalogue: language code -> label key -> text. Spanish, the fallback, is always
 * here; another language's table joins once `loadLabelTable` has fetched it (before the app
 * boots for the stored language, before "changeLanguage" for a newly chosen one), so that only
 * the current language ships in the initial load. Tables never change once here.
 */
export const LABELS: Readonly<{ Esp: LabelTable } & Partial<Record<LanguageCode, LabelTable>>> = {
  Esp: esp,
};

const LOADERS: Record<Exclude<LanguageCode, 'Esp'>, () => Promise<LabelTable>> = {
  Eng: () => import('./eng').then((m) => m.eng),
  Por: () => import('./por').then((m) => m.por),
  Fra: () => import('./fra').then((m) => m.fra),
};

const loading = new Map<LanguageCode, Promise<void>>();

/**
 * Fetches a language's table into `LABELS` once. Never rejects: a table that cannot be fetched
 * (a chunk missing offline) stays out, and lookups in that language read Spanish.
 */
export function loadLabelTable(code: LanguageCode): Promise<void> {
  if (code === 'Esp' || LABELS[code]) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = LOADERS[code]().then(
      (table) => void ((LABELS as Partial<Record<LanguageCode, LabelTable>>)[code] = table),
      (err: unknown) => {
        loading.delete(code);
        console.error(`labels of ${code} could not be loaded; showing Spanish`, err);
      },
    );
    loading.set(code, load);
  }
  return load;
}

/** The table of a language, or Spanish while it is not loaded. */
export function labelTable(code: LanguageCode): LabelTable {
  return LABELS[code] ?? LABELS.Esp;
}

/** Each language's name in that language, shown in the language choice whatever is loaded. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  Esp: 'Español',
  Eng: 'English',
  Por: 'Português',
  Fra: 'Français',
};
