/*
 * Shows the warranty text as a fixed list of cards. The list is built once when the module loads;
 * the template walks it in order, picks a layout by `kind` and looks each text up by its key
 * through `t`. The page adds no state or commands of its own, so changing the text's structure
 * means changing the list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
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
import type { LabelKey } from '../../config/labels/label-keys';
import { BasePage } from '../../device/base.page';

export interface WarrantyCard {
  /**
   * Picks the layout: a heading goes in a card header, the other two in a paragraph. It is also
   * the card's CSS class, which is how conditions can be styled apart.
   */
  readonly kind: 'heading' | 'paragraph' | 'condition';
  /**
   * The template tracks cards by this key, so it must be unique in the list.
   */
  readonly key: LabelKey;
}

/**
 * The number completes the key: 3 gives `WARRANTY_CONDITION_3`. The cast stops the compiler from
 * checking it, so a number added here needs its label added too.
 */
const CONDITIONS = [1, 2, 3, 4, 5, 6, 7, 8].map((n): WarrantyCard => ({
  kind: 'condition',
  key: `WARRANTY_CONDITION_${n}` as LabelKey,
}));

/**
 * Array order is display order; the conditions sit between their introduction and the discharges.
 */
export const WARRANTY_CARDS: readonly WarrantyCard[] = [
  { kind: 'heading', key: 'WARRANTY_CONGRATULATIONS' },
  { kind: 'paragraph', key: 'WARRANTY_TEXT_1' },
  { kind: 'paragraph', key: 'WARRANTY_CONDITIONS' },
  ...CONDITIONS,
  { kind: 'heading', key: 'WARRANTY_DISCHARGES' },
  { kind: 'paragraph', key: 'WARRANTY_DISCHARGE_1' },
  { kind: 'paragraph', key: 'WARRANTY_DISCHARGE_2' },
];

/** The warranty of registered riders; read-only, nothing about the plate. */
@Component({
  selector: 'page-warranty',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="t('BACK')" defaultHref="/tabs/profile" />
        </ion-buttons>
        <ion-title>{{ t('WARRANTY') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Text alone scrolls here: focusable, so that a keyboard or a switch can scroll it. -->
      <div class="reading" tabindex="0" role="region" [attr.aria-label]="t('WARRANTY')">
        @for (card of cards; track card.key) {
          <ion-card [class]="card.kind" [attr.data-kind]="card.kind" data-testid="warranty-card">
            @if (card.kind === 'heading') {
              <ion-card-header>
                <ion-card-title>{{ t(card.key) }}</ion-card-title>
              </ion-card-header>
            } @else {
              <ion-card-content>
                <p>{{ t(card.key) }}</p>
              </ion-card-content>
            }
          </ion-card>
        }
      </div>
    </ion-content>
  `,
  styleUrl: 'warranty.page.scss',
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
export class WarrantyPage extends BasePage {
  /**
   * Exposes the module's constant to the template, which can reach only members of the class.
   */
  readonly cards = WARRANTY_CARDS;
}
