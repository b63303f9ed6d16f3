import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CurrentLanguage } from '../../app/current-language';
import { label } from '../../app/languages.provider';
import type { LabelKey } from '../../config/labels/label-keys';
import type { HelpCard } from './help-cards';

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
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/settings" /></ion-buttons>
        <!-- Long titles wrap rather than end in an ellipsis. -->
        <ion-title
          ><div class="ion-text-wrap">{{ t('CUT_NAME') }}</div></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="reading">
        @for (card of cards; track $index) {
          <ion-card data-testid="help-card">
            @if (card.heading) {
              <ion-card-header>
                <ion-card-title>{{ t(card.heading) }}</ion-card-title>
              </ion-card-header>
            }
            <ion-card-content>
              @for (paragraph of card.paragraphs; track paragraph) {
                <p>{{ t(paragraph) }}</p>
              }
            </ion-card-content>
          </ion-card>
        }
      </div>
    </ion-content>
  `,
  styleUrl: 'help-text.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpCutPage {
  readonly LANG = inject(CurrentLanguage).code;
  readonly cards = HELP_CUT_CARDS;

  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }
}
