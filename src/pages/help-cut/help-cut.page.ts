/*
 * Supplies one help page's content: a list of cards made of label keys, and a component that hands
 * that list and a title key to the shared card template. The inherited `t` turns a key into text
 * for the language on show, so the wording itself lives in the label tables.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { LabelKey } from '../../config/labels/label-keys';
import { type HelpCard, HelpCardsPage, HELP_PAGE_IMPORTS } from './help-cards';

/**
 * Typed as `HelpCard`, so a key that is not a `LabelKey` fails to compile instead of showing a
 * blank.
 */
export const HELP_CUT_CARDS: readonly HelpCard[] = [
  { heading: 'AUTO_MODE', paragraphs: ['AUTO_DESCRIPTION'] },
  { heading: 'EXPERT_MODE', paragraphs: ['EXPERT_DESCRIPTION'] },
  {
    heading: 'NOTES',
    paragraphs: ['NOTE_DESC_1', 'NOTE_DESC_2', 'NOTE_DESC_3', 'NOTE_DESC_4', 'NOTE_DESC_5', 'NOTE_DESC_6'],
  },
  { heading: 'RPM_1', paragraphs: ['CUT_RPM'] },
  { heading: 'RETARD_TIME', paragraphs: ['RETARD_TIME_DESC_1', 'RETARD_TIME_DESC_2', 'RETARD_TIME_DESC_3'] },
  { heading: 'RANGE_1', paragraphs: ['RANGE_DESC'] },
  { heading: 'RANGE_2', paragraphs: ['RANGE_2_DESC'] },
  { heading: 'RANGE_3', paragraphs: ['RANGE_3_DESC'] },
  { heading: 'RANGE_4', paragraphs: ['RANGE_4_DESC'] },
  { heading: 'TIME_CUT_RPM', paragraphs: ['TIME_CUT_RPM_DESC'] },
];

/** What each cut setting does, in the current language; it follows a change of language live. */
@Component({
  selector: 'page-help-cut',
  templateUrl: '../help-cut/help-page.html',
  styleUrl: '../help-cut/help-text.scss',
  imports: HELP_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpCutPage extends HelpCardsPage {
  static readonly segment = 'help-cut';
  readonly titleKey: LabelKey = 'CUT_NAME';
  readonly cards = HELP_CUT_CARDS;
}
