/*
 * Shows the signed-in user from the session's signal and opens the editor and warranty routes. The
 * user record holds just the id of a motorcycle type, so the type record is fetched by that id
 * when the page is entered and kept in a signal, from which the type's name and picture are
 * computed. Brand and model follow the user signal at once, while the type waits for its fetch.
 * The language choice and sign-off are handed to their services.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  bluetooth,
  book,
  closeCircle,
  informationCircle,
  megaphone,
  notifications,
  person,
} from 'ionicons/icons';
import { noteIgnored } from '../../core/ignore-failure';
import { CurrentLanguage } from '../../core/current-language';
import { MotorcycleTypeProvider } from '../../account/endpoint.providers';
import type { MotorcycleTypeRecord } from '../../account/records';
import { Session } from '../../account/session';
import { AppConfig, type CurrentUser } from '../../config/app-config';
import { BasePage } from '../../device/base.page';
import { AppInfo } from '../../platform/system';
import { nameIn } from '../register/named-list';

/** The six types the page has a picture for, by their Spanish name. */
const TYPE_PICTURES: Readonly<Record<string, string>> = {
  'Touring bikes': 'assets/imgs/touring.png',
  'Sport bikes': 'assets/imgs/sport.png',
  Quad: 'assets/imgs/quad.png',
  'Motocross bikes': 'assets/imgs/motocross.png',
  'Enduro bikes': 'assets/imgs/enduro.png',
  UTV: 'assets/imgs/utv.png',
};

/** The third tab: who is signed in, and the way to the editor, the warranty, the language and sign-off. */
@Component({
  selector: 'profile-contact',
  templateUrl: 'profile.page.html',
  styleUrl: 'profile.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage extends BasePage {
  private readonly motorcycleTypeProvider = inject(MotorcycleTypeProvider);
  private readonly language = inject(CurrentLanguage);
  private readonly session = inject(Session);
  private readonly sheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);

  /** Who is signed in, as the session has it: an edit saved in the profile editor shows at once. */
  readonly user = this.session.currentUser;
  readonly motorcycleType = signal<MotorcycleTypeRecord | undefined>(undefined);
  /**
   * Starts with the configured version and is replaced once the constructor's read of the app
   * version succeeds; a failed read keeps this one.
   */
  readonly version = signal(AppConfig.VERSION);

  /**
   * Parts that are missing, empty or not text are dropped before joining, so a brand "Brand"
   * without a model gives "Brand" with no trailing space, and neither gives an empty text.
   */
  readonly brandAndModel = computed(() => {
    const user = this.user();
    return [user?.['brand'], user?.['model']].filter((part) => typeof part === 'string' && part).join(' ');
  });
  /** The type's name in the current language, from the record fetched by its id. */
  readonly typeName = computed(() => {
    const type = this.motorcycleType();
    return type ? nameIn(type, this.LANG()) : '';
  });
  /**
   * Looked up by the Spanish name whatever language is shown, so a language change keeps the
   * picture. Without a record yet, or with a type outside the table, the result is null.
   */
  readonly typePicture = computed(() => TYPE_PICTURES[this.motorcycleType()?.nameEsp ?? ''] ?? null);

  constructor() {
    super();
    addIcons({ bluetooth, person, notifications, book, megaphone, informationCircle, closeCircle });
    inject(AppInfo)
      .appVersion()
      .then((v) => this.version.set(v), noteIgnored('read the app version'));
  }

  /**
   * Ionic keeps a tab's page alive, so the constructor does not run again on the way back from the
   * editor. This hook does, and fetches the type a saved edit may have changed.
   */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.getMotorcycleType(this.user());
  }

  /** A failed fetch leaves the picture as it was. */
  getMotorcycleType(user: Readonly<CurrentUser> | undefined): void {
    // User fields read by key are not known to be text. A missing, empty or non-text id sends no
    // request and leaves the type already held.
    const id = user?.['motorcycleType'];
    if (typeof id !== 'string' || id === '') return;
    this.motorcycleTypeProvider
      .getById(id)
      .then((type) => this.motorcycleType.set(type), noteIgnored('fetch the motorcycle type'));
  }

  showProfile(): void {
    void this.nav.navigateForward('/tabs/profile/register');
  }

  openWarranty(): void {
    void this.nav.navigateForward('/tabs/profile/warranty');
  }

  selectLanguage(): Promise<void> {
    return this.language.offerChoice(this.sheets, {
      header: this.t('SELECT_LANGUAGE'),
      cancel: this.t('CANCEL'),
    });
  }

  /** At once, without asking. */
  signOff(): Promise<void> {
    return this.session.signOff();
  }
}
