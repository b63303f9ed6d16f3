import type { LanguageCode } from '../app-config';
import { eng } from './eng';
import { esp } from './esp';
import { fra } from './fra';
import { por } from './por';
import type { LabelTable } from './label-keys';

export type { LabelKey, LabelTable } from './label-keys';

/** The label catalogue: language code -> label key -> text. Never changed at run time. */
export const LABELS: Readonly<Record<LanguageCode, LabelTable>> = {
  Esp: esp,
  Eng: eng,
  Por: por,
  Fra: fra,
};
