import type { LanguageCode } from '../languages';
import { engStart } from './eng-start';
import { espStart, type StartTable } from './esp-start';
import { fraStart } from './fra-start';
import { porStart } from './por-start';
import type { LabelKey, LabelTable } from './label-keys';

export type { LabelKey, LabelTable } from './label-keys';

/**
 * The label catalogue: language code -> label key -> text. The first load holds only the
 * texts that the start-up's own code shows, in each language (./esp-start and its kin). Each
 * whole table joins once `loadLabelTable` has fetched it: the stored language's before the login
 * page's first render; the stored language's and Spanish, the fallback, once the first screen is
 * up; a newly chosen one before "changeLanguage"; and every page loaded on demand waits for its
 * language's (`withLabels`). Tables never change once here.
 */
export const LABELS: Readonly<Partial<Record<LanguageCode, LabelTable>>> = {};

const LOADERS: Record<LanguageCode, () => Promise<LabelTable>> = {
  Esp: () => import('./esp').then((m) => m.esp),
  Eng: () => import('./eng').then((m) => m.eng),
  Por: () => import('./por').then((m) => m.por),
  Fra: () => import('./fra').then((m) => m.fra),
};

/**
 * Every language's start-up texts, in the first load: a signed-in start waits for no table in
 * any language, and the whole tables come once the first screen is up.
 */
const START_TEXTS: Readonly<Record<LanguageCode, StartTable>> = {
  Esp: espStart,
  Eng: engStart,
  Por: porStart,
  Fra: fraStart,
};

const loading = new Map<LanguageCode, Promise<void>>();

/**
 * Fetches a language's table into `LABELS` once. Never rejects: a table that cannot be fetched
 * (a chunk missing offline) stays out, and lookups in that language read Spanish.
 */
export function loadLabelTable(code: LanguageCode): Promise<void> {
  if (LABELS[code]) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = LOADERS[code]().then(
      (table) => {
        (LABELS as Partial<Record<LanguageCode, LabelTable>>)[code] = table;
        // The table answers from now on; the entry only joins loads still under way.
        loading.delete(code);
      },
      (err: unknown) => {
        loading.delete(code);
        console.error(`labels of ${code} could not be loaded; showing Spanish`, err);
      },
    );
    loading.set(code, load);
  }
  return load;
}

/** A language's table and the Spanish one its missing texts fall back to. */
export function loadLabelsOf(code: LanguageCode): Promise<void> {
  return Promise.all([loadLabelTable(code), loadLabelTable('Esp')]).then(() => undefined);
}

/**
 * A text in a language: its table's, else its start-up text, else Spanish (a table not loaded).
 * Before the tables are here only the start-up's texts are; code that shows others waits for
 * its tables.
 */
export function labelText(code: LanguageCode, key: LabelKey): string {
  return (
    LABELS[code]?.[key] ?? (START_TEXTS[code] as Partial<LabelTable>)[key] ?? labelTable('Esp')[key] ?? ''
  );
}

/**
 * The table of a language, or Spanish while it is not loaded; before the Spanish table is
 * here, only the start-up's texts (what `labelText` reads).
 */
export function labelTable(code: LanguageCode): LabelTable {
  return LABELS[code] ?? LABELS.Esp ?? (espStart as Partial<LabelTable> as LabelTable);
}

/** Each language's name in that language, shown in the language choice whatever is loaded. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  Esp: 'Español',
  Eng: 'English',
  Por: 'Português',
  Fra: 'Français',
};
