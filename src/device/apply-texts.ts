import type { LabelKey } from '../config/labels/label-keys';

/**
 * The apply sequence's own texts. Its pages hand them over, so that the sequence, which every
 * page's base carries into the first load, names none of them.
 */
export const APPLY_TEXTS = {
  success: 'SUCCESSFUL_ACTION',
  notConfirmed: 'APPLY_NOT_CONFIRMED',
  cancel: 'CHAIN_CANCEL',
} as const satisfies Record<string, LabelKey>;

export type ApplyTexts = { readonly [K in keyof typeof APPLY_TEXTS]: LabelKey };
