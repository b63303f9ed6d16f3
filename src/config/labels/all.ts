import type { LanguageCode } from '../languages';
import { eng } from './eng';
import { esp } from './esp';
import { fra } from './fra';
import { por } from './por';
import type { LabelTable } from './label-keys';

/** Every table at once, for the checks of the catalogue; the app loads them one by one (./index). */
export const ALL_LABELS: Readonly<Record<LanguageCode, LabelTable>> = {
  Esp: esp,
  Eng: eng,
  Por: por,
  Fra: fra,
};
