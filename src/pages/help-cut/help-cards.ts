import type { LabelKey } from '../../config/labels/label-keys';

/** A block of reading: an optional heading and its paragraphs, all catalogue texts. */
export interface HelpCard {
  readonly heading?: LabelKey;
  readonly paragraphs: readonly LabelKey[];
}
