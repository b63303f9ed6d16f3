/*
 * Shows one static card, with an empty class behind it: no state, no injected service, no
 * handlers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The card's text loads nothing itself: the page lands in a separate chunk only while it is
 * reached through a dynamic import, and a static import from the initial code would pull it in
 * there. Each Ionic element used in the template needs its entry in the imports list, or Angular
 * rejects the tag as unknown.
 */
@Component({
  selector: 'app-tab3',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 3</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card>
        <ion-card-header><ion-card-title>Loaded on first use</ion-card-title></ion-card-header>
        <ion-card-content>This page is a lazy chunk.</ion-card-content>
      </ion-card>
    </ion-content>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page {}
