/*
 * Shows two buttons whose click handlers each open an Ionic overlay: a toast that closes by
 * itself, or an alert that waits for the user. Both handlers ask an injected controller to create
 * the overlay, then present it, and the class keeps no reference to it afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

@Component({
  selector: 'app-tab1',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="showToast()">Show a toast</ion-button>
      <ion-button expand="block" fill="outline" (click)="showAlert()">Show an alert</ion-button>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);

  async showToast(): Promise<void> {
    // The duration is in milliseconds, so 2000 closes the toast after two seconds.
    const toast = await this.toasts.create({ message: 'Hello', duration: 2000, position: 'top' });
    // Creating only prepares the overlay; without this call nothing would appear.
    await toast.present();
  }

  async showAlert(): Promise<void> {
    // No duration here. A button given as a plain string has no handler of its own and simply
    // closes the alert.
    const alert = await this.alerts.create({ header: 'Alert', message: 'Hello', buttons: ['OK'] });
    await alert.present();
  }
}
