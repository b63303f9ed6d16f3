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
import type { HelpCard } from '../help-cut/help-cards';

export const HELP_SENSOR_CARDS: readonly HelpCard[] = [
  { heading: 'SENSOR_NAME', paragraphs: ['SENSOR_DESCRIPTION'] },
  { heading: 'INVERT_SENSOR', paragraphs: ['SENSOR_DESCRIPTION2'] },
  // The reminder to apply stands on its own, without a heading.
  { paragraphs: ['CONFIG_SET'] },
];

/** What the gear-lever sensor settings do, in the current language; it follows a change of language live. */
@Component({
  selector: 'page-help-sensor',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/settings" /></ion-buttons>
        <!-- Long titles wrap rather than end in an ellipsis. -->
        <ion-title
          ><div class="ion-text-wrap">{{ t('SENSOR_TITLE') }}</div></ion-title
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
  styleUrl: '../help-cut/help-text.scss',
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
export class HelpSensorPage {
  readonly LANG = inject(CurrentLanguage).code;
  readonly cards = HELP_SENSOR_CARDS;

  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }
}
