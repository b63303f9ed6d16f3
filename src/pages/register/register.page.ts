import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationStacks } from '../../app/navigation';
import { BasePage } from '../../device/base.page';

/** Shows its title until the page's own content is built. */
@Component({
  selector: 'page-register',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="upAddress" /></ion-buttons>
        <ion-title>{{ t('REGISTER') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage extends BasePage {
  /** From the login page or the profile tab, by the address the page was opened at. */
  readonly upAddress = inject(NavigationStacks).upAddress();
}
