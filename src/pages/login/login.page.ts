/*
 * Runs the login screen: it holds the typed user and password in signals, sends them to the server
 * and, when the answer carries a user record, hands that record to the session. `login` does no
 * navigation of its own; signing in to the session is its last step. Around it sit password
 * recovery, the choice of language, the manual and the way to registration. Texts follow the
 * current language, and the alert and action sheet code is loaded on demand.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { language, logoYoutube } from 'ionicons/icons';
import { CurrentLanguage } from '../../core/current-language';
import { LanguagesProvider } from '../../core/languages.provider';
import { noteIgnored } from '../../core/ignore-failure';
import { RecoverAccountProvider } from '../../account/endpoint.providers';
import { LoginHint } from '../../account/login-hint';
import { Session } from '../../account/session';
import type { LoginForm, UserRecord } from '../../account/records';
import { UserProvider } from '../../account/user.provider';
import { AppConfig, type LanguageCode } from '../../config/app-config';
import { BasePage } from '../../device/base.page';
import { PlatformInfo } from '../../platform/platform-info';
import { AppInfo, Opener } from '../../platform/system';
import { FORGOT_PASSWORD_TEXTS } from './login.texts';

/** What the rider types; native fields bound to signals keep the page light enough for a first paint. */
export interface LoginFields {
  /**
   * The signals can be bound one by one, while `setValue` and `getRawValue` treat the two fields
   * as one value.
   */
  readonly user: WritableSignal<string>;
  readonly password: WritableSignal<string>;
  setValue(value: LoginForm): void;
  getRawValue(): LoginForm;
}

@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends BasePage {
  private readonly languages = inject(LanguagesProvider);
  private readonly language = inject(CurrentLanguage);
  private readonly userProvider = inject(UserProvider);
  private readonly recoverAccountProvider = inject(RecoverAccountProvider);
  private readonly session = inject(Session);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfo);
  private readonly opener = inject(Opener);

  /**
   * Must be built while the page is being constructed: `createForm` calls `inject`, which throws
   * outside an injection context, such as in a click handler.
   */
  readonly myForm = this.createForm();
  readonly languageToShow = computed(() => this.languages.getLanguageText(this.LANG()));
  /**
   * Shows the compiled-in version until the platform reports its own, and keeps it if that request
   * fails.
   */
  readonly version = signal(AppConfig.VERSION);

  constructor() {
    super();
    addIcons({ language, logoYoutube });
    inject(AppInfo)
      .appVersion()
      .then((v) => this.version.set(v), noteIgnored('read the app version'));
  }

  createForm(): LoginFields {
    // After the server ended a session, the rider only has to type the password again.
    const user = signal(inject(LoginHint).take());
    const password = signal('');
    return {
      user,
      password,
      setValue: (value) => {
        user.set(value.user);
        password.set(value.password);
      },
      // Reads the signals at the moment of the call, so the result is a snapshot that later typing
      // does not change.
      getRawValue: () => ({ user: user(), password: password() }),
    };
  }

  typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The form's own submit, from the button or the keyboard; the page never navigates away. */
  submit(event: Event): void {
    // Without this the browser would carry out the form's own submission and reload the page.
    event.preventDefault();
    this.login();
  }

  login(): void {
    this.showLoading('');
    // Taken once before the request, so the password kept for the session is the one that was
    // sent, even if the field changes meanwhile.
    const form = this.myForm.getRawValue();
    this.userProvider
      .login(form)
      .then((answer) => {
        // An answer without the user record counts as a refused login.
        const user = (answer as { user?: UserRecord } | null)?.user;
        // Throwing moves on to the `catch` below, so a missing record, a failed request and an
        // error in `signIn` all give the same message. `finally` comes after it and takes the
        // loading indicator away in either case.
        if (!user || typeof user !== 'object') throw new Error('no user in the answer');
        // The answer carries no password: keep the one typed, for the profile editor.
        this.session.signIn(user, form.password);
      })
      .catch(() => this.showError(this.t('INCORRECT_DATA')))
      .finally(() => this.hideLoading());
  }

  async forgotPassword(): Promise<void> {
    const texts = FORGOT_PASSWORD_TEXTS[this.LANG()];
    // Like the language sheet's, the alert's code comes on the first tap.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // The controller class is known only after the import above, so it is fetched through the
    // injector here rather than in a field. The send button passes an empty string on when the
    // alert gives no mail.
    const alert = await this.injector.get(AlertController).create({
      header: texts.title,
      message: texts.message,
      inputs: [{ name: 'mail', type: 'email', placeholder: 'Email' }],
      buttons: [
        { text: texts.cancel, role: 'cancel' },
        { text: texts.send, handler: (data: { mail?: string }) => this.recover(data?.mail ?? '') },
      ],
    });
    await alert.present();
  }

  /**
   * Asks the server to recover the account and reports the outcome in the language current at that
   * moment.
   */
  private recover(mail: string): void {
    const texts = FORGOT_PASSWORD_TEXTS[this.LANG()];
    // The failure handler is the second argument of `then`, so it covers the request alone; a
    // failed request shows no message to the rider.
    this.recoverAccountProvider.create({ mail }).then((answer) => {
      // The comparison is strict: the number 1 means the mail is registered, while `"1"`, `true`
      // or a null answer leads to the not-registered text.
      if ((answer as { exist?: unknown } | null)?.exist === 1) this.showSuccess(texts.sent + mail);
      else this.showError(texts.notRegistered);
    }, noteIgnored('recover account'));
  }

  async selectLanguage(): Promise<void> {
    // The sheet's code comes on the first tap rather than with the first paint.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    // The texts are read after the import has finished, in the language current by then.
    await this.language.offerChoice(this.injector.get(ActionSheetController), {
      header: this.t('SELECT_LANGUAGE'),
      cancel: this.t('CANCEL'),
    });
  }

  changeLanguage(code: LanguageCode): Promise<void> {
    return this.language.choose(code);
  }

  showManual(): void {
    // The manual's address is looked up per language at each tap, so it follows a change made on
    // this page.
    const url = AppConfig.HELP.links.manual[this.LANG()];
    if (this.platform.isIos()) void this.opener.openInAppBrowser(url);
    else void this.opener.openSystemBrowser(url);
  }

  showRegister(): void {
    // The navigation state tells the register page that it was opened from login.
    void this.nav.navigateForward('/register', { state: { origin: 'login' } });
  }
}
