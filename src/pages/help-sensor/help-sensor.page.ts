import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { LabelKey } from '../../config/labels/label-keys';
import { type HelpCard, HelpCardsPage, HELP_PAGE_IMPORTS } from '../help-cut/help-cards';

export const HELP_SENSOR_CARDS: readonly HelpCard[] = [
  { heading: 'SENSOR_NAME', paragraphs: ['SENSOR_DESCRIPTION'] },
  { heading: 'INVERT_SENSOR', paragraphs: ['SENSOR_DESCRIPTION2'] },
  // The reminder to apply stands on its own, without a heading.
  { paragraphs: ['CONFIG_SET'] },
];

/** What the gear-lever sensor settings do, in the current language; it follows a change of language live. */
@Component({
  selector: 'page-help-sensor',
  templateUrl: '../help-cut/help-page.html',
  styleUrl: '../help-cut/help-text.scss',
  imports: HELP_PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpSensorPage extends HelpCardsPage {
  static readonly segment = 'help-sensor';
  readonly titleKey: LabelKey = 'SENSOR_TITLE';
  readonly cards = HELP_SENSOR_CARDS;
}
