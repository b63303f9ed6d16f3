import type { LanguageCode } from '../languages';
import { espStart, type StartTable } from './esp-start';
import type { LabelKey, LabelTable } from './label-keys';

export type { LabelKey, LabelTable } from './label-keys';

/**
 * The label catalogue: language code -> label key -> text. The first load holds only the
 * Spanish texts that the start-up's own code shows (./esp-start); a signed-in start in another
 * language fetches that language's (`loadStartTexts`) before the first render. Each whole table
 * joins once `loadLabelTable` has fetched it: the stored language's before the login page's first
 * render, the stored language's and Spanish, the fallback, once the first screen is up, a newly chosen one before "changeLanguage", and every
 * page loaded on demand waits for its language's (`withLabels`). Tables never change once here.
 */
export const LABELS: Readonly<Partial<Record<LanguageCode, LabelTable>>> = {};

const LOADERS: Record<LanguageCode, () => Promise<LabelTable>> = {
  Esp: () => import('./esp').then((m) => m.esp),
  Eng: () => import('./eng').then((m) => m.eng),
  Por: () => import('./por').then((m) => m.por),
  Fra: () => import('./fra').then((m) => m.fra),
};

/**
 * The start-up's texts of the other languages, a chunk each: a signed-in start in one of them
 * waits for these alone, and its whole table comes once the first screen is up.
 */
const START_LOADERS: Record<Exclude<LanguageCode, 'Esp'>, () => Promise<StartTable>> = {
  Eng: () => import('./eng-start').then((m) => m.engStart),
  Por: () => import('./por-start').then((m) => m.porStart),
  Fra: () => import('./fra-start').then((m) => m.fraStart),
};

const START_TEXTS: Partial<Record<LanguageCode, StartTable>> = { Esp: espStart };

const loading = new Map<LanguageCode, Promise<void>>();

/**
 * Fetches a language's start-up texts once, unless its whole table is here. Never rejects: texts
 * that cannot be fetched stay out, and lookups in that language read Spanish until its table.
 */
export function loadStartTexts(code: LanguageCode): Promise<void> {
  if (code === 'Esp' || START_TEXTS[code] || LABELS[code]) return Promise.resolve();
  return START_LOADERS[code]().then(
    (texts) => {
      START_TEXTS[code] = texts;
    },
    (err: unknown) => console.error(`start texts of ${code} could not be loaded; showing Spanish`, err),
  );
}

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
 * A text in a language: its table's, else Spanish (a table not loaded). Before the Spanish
 * table is here only the start-up's texts are; code that shows others waits for its tables.
 */
export function labelText(code: LanguageCode, key: LabelKey): string {
  return (
    LABELS[code]?.[key] ??
    (START_TEXTS[code] as Partial<LabelTable> | undefined)?.[key] ??
    labelTable('Esp')[key] ??
    ''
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
