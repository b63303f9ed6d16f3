import { Directive, inject } from '@angular/core';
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
import { CurrentLanguage } from '../../core/current-language';
import { label } from '../../core/languages.provider';
import type { LabelKey } from '../../config/labels/label-keys';

/** A block of reading: an optional heading and its paragraphs, all catalogue texts. */
export interface HelpCard {
  readonly heading?: LabelKey;
  readonly paragraphs: readonly LabelKey[];
}

/** What the help pages' shared template (`help-page.html`) uses. */
export const HELP_PAGE_IMPORTS = [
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
];

/** A plain page of reading cards under a title, in the current language, followed live. */
@Directive()
export abstract class HelpCardsPage {
  readonly LANG = inject(CurrentLanguage).code;
  abstract readonly titleKey: LabelKey;
  abstract readonly cards: readonly HelpCard[];

  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }
}
