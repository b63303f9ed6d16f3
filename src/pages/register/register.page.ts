import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { DatetimeTexts } from '../../core/datetime-texts';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendar, cash, logoFacebook, logoInstagram, search, speedometer } from 'ionicons/icons';
import { noteIgnored, ignoreFailure } from '../../core/ignore-failure';
import { CurrentUserStore } from '../../account/current-user.store';
import {
  ContactChannelProvider,
  MotorcycleTypeProvider,
  PlatesProvider,
} from '../../account/endpoint.providers';
import { FormValidators } from '../../account/form-validators';
import type { NamedRecord, NewUserRecord, UserRecord } from '../../account/records';
import { RestError } from '../../account/rest-error';
import type { RestProvider } from '../../account/rest.provider';
import { Session } from '../../account/session';
import { UserProvider } from '../../account/user.provider';
import { AppConfig, LANG_ESP, MESSAGE, type CurrentUser } from '../../config/app-config';
import { BasePage } from '../../device/base.page';
import { PlatformInfo } from '../../platform/platform-info';
import { Sharing, type SocialApp } from '../../platform/sharing';
import { ValueStore } from '../../platform/stores';
import { IMAGE_SHARE } from './image-share';
import { LOCALES, dayMonthYear, nameIn, sortByName } from './named-list';
import { EMAIL_CONFIRM_TEXTS, FIXED_TEXTS, MOTION_NOTICE_TEXTS } from './register.texts';

/** Every field of the account form; the edit form adds `id`. */
const FIELDS = [
  'serialNumber',
  'mac',
  'name',
  'city',
  'country',
  'age',
  'mail',
  'user',
  'password',
  'facebook',
  'instagram',
  'motorcycleType',
  'brand',
  'model',
  'lang',
  'commerce',
  'buyDate',
  'contactChannel',
] as const;
type Field = (typeof FIELDS)[number] | 'id' | 'currentPassword';
export type AccountForm = FormGroup<Partial<Record<Field, FormControl<string>>>>;

const REQUIRED_AT_REGISTRATION = new Set<Field>([
  'serialNumber',
  'mac',
  'name',
  'mail',
  'user',
  'password',
  'motorcycleType',
  'model',
  'brand',
  'lang',
  'commerce',
  'buyDate',
  'contactChannel',
]);

/** The server's name for a refused current password. */
const CURRENT_PASSWORD_ERROR = 'CurrentPasswordError';

/** Whether the edit changes what could shut the owner out: a new password or another mail address. */
function changesCredentials(form: AbstractControl, storedMail: string): boolean {
  const password: unknown = form.get('password')?.value;
  const mail: unknown = form.get('mail')?.value;
  const newMail = typeof mail === 'string' && mail.trim().toLowerCase() !== storedMail.trim().toLowerCase();
  return (typeof password === 'string' && password !== '') || newMail;
}

/** An empty password keeps the stored one; a typed one must follow the rule. */
function newPasswordRule(control: AbstractControl): ValidationErrors | null {
  return control.value === '' ? null : FormValidators.isValidPasswordFormat(control);
}

const SHARE_FAILURE_TEXTS: Record<SocialApp, { missing: string; failed: string }> = {
  facebook: { missing: FIXED_TEXTS.facebookMissing, failed: FIXED_TEXTS.facebookFailed },
  instagram: { missing: FIXED_TEXTS.instagramMissing, failed: FIXED_TEXTS.instagramFailed },
};

/** Registration of a new account, or the editor of the stored one: the stored record decides. */
@Component({
  selector: 'page-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonModal,
    IonDatetime,
    DatetimeTexts,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage extends BasePage implements OnInit {
  private readonly userProvider = inject(UserProvider);
  private readonly platesProvider = inject(PlatesProvider);
  private readonly motorcycleTypeProvider = inject(MotorcycleTypeProvider);
  private readonly contactChannelProvider = inject(ContactChannelProvider);
  private readonly session = inject(Session);
  private readonly currentUser = inject(CurrentUserStore);
  private readonly values = inject(ValueStore);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly sharing = inject(Sharing);
  private readonly platform = inject(PlatformInfo);
  private readonly destroyRef = inject(DestroyRef);

  user: CurrentUser | UserRecord | undefined = AppConfig.USER;
  readonly origin = readOrigin(inject(Router));
  readonly mode = signal<'register' | 'edit'>('register');
  readonly myForm = signal<AccountForm>(this.createForm());
  lastMac = '';
  readonly motorcycleTypes = signal<NamedRecord[]>([]);
  readonly contactChannels = signal<NamedRecord[]>([]);
  readonly datePickerOpen = signal(false);
  /** Bumped on every status or touch change of the form, for the parts of the view that show them. */
  private readonly formChanges = signal(0);

  readonly title = computed(() => this.t(this.origin === 'login' ? 'REGISTER' : 'PROFILE'));
  readonly locale = computed(() => LOCALES[this.LANG()]);
  readonly today = new Date().toISOString().slice(0, 10);
  readonly texts = FIXED_TEXTS;

  constructor() {
    super();
    addIcons({ search, speedometer, cash, calendar, logoFacebook, logoInstagram });
    this.watch(this.myForm());
    this.loadList(this.motorcycleTypeProvider, this.motorcycleTypes, 'load the motorcycle types');
    this.loadList(this.contactChannelProvider, this.contactChannels, 'load the contact channels');
  }

  ngOnInit(): void {
    this.currentUser.read().then((stored) => {
      if (stored) this.editProfile(stored);
    }, noteIgnored('read the stored user'));
  }

  createForm(): AccountForm {
    const controls: Partial<Record<Field, FormControl<string>>> = {};
    for (const field of FIELDS) {
      const validators = REQUIRED_AT_REGISTRATION.has(field) ? [Validators.required] : [];
      if (field === 'mail') validators.push(FormValidators.isValidMailFormat);
      if (field === 'password') validators.push(FormValidators.isValidPasswordFormat);
      if (field === 'name' || field === 'user') validators.push(FormValidators.hasNoControlCharacter);
      controls[field] = new FormControl(field === 'lang' ? LANG_ESP : '', { nonNullable: true, validators });
    }
    return new FormGroup(controls);
  }

  /**
   * The edit form over the stored record. Its password starts empty: only a password the
   * rider types is sent, since the one kept on the phone may be gone (a browser keeps none
   * across a reload) and sending it back would blank or corrupt the account's.
   */
  editProfile(stored: UserRecord): void {
    this.user = stored;
    const controls: Partial<Record<Field, FormControl<string>>> = {
      id: new FormControl(stored.id, { nonNullable: true }),
    };
    for (const field of FIELDS) {
      const value = field === 'password' ? '' : String(stored[field] ?? '');
      const validators =
        field === 'mail'
          ? [Validators.required, FormValidators.isValidMailFormat]
          : field === 'password'
            ? [newPasswordRule]
            : field === 'name' || field === 'user'
              ? [FormValidators.hasNoControlCharacter]
              : [];
      controls[field] = new FormControl(value, { nonNullable: true, validators });
    }
    // Asked, and sent, only when the edit changes the password or the mail; the server checks it like a login.
    controls.currentPassword = new FormControl('', { nonNullable: true });
    const storedMail = String(stored.mail ?? '');
    const form = new FormGroup(controls, {
      validators: (group) =>
        changesCredentials(group, storedMail) && !group.get('currentPassword')?.value
          ? { currentPasswordNeeded: true }
          : null,
    });
    this.lastMac = stored.mac ?? '';
    this.watch(form);
    this.myForm.set(form);
    this.mode.set('edit');
  }

  /** Marks a field the rider left wrong or empty; reads the form's changes so the view follows them. */
  isInvalid(field: Field): boolean {
    this.formChanges();
    const control = this.myForm().controls[field];
    return !!control && control.invalid && control.touched;
  }

  /** The edit form asks for the current password while the edit changes the password or the mail. */
  needsCurrentPassword(): boolean {
    this.formChanges();
    return this.mode() === 'edit' && changesCredentials(this.myForm(), String(this.user?.['mail'] ?? ''));
  }

  /** Whether the SAVE button takes a tap: REGISTER always does, so the rider learns what is missing. */
  canSubmit(): boolean {
    this.formChanges();
    return this.mode() === 'register' || this.myForm().valid;
  }

  nameOf(record: NamedRecord): string {
    return nameIn(record, this.LANG());
  }

  buyDateText(): string {
    this.formChanges();
    return dayMonthYear(this.myForm().controls.buyDate?.value ?? '');
  }

  openDatePicker(): void {
    this.datePickerOpen.set(true);
  }

  /** The picker gives an ISO text with a time; the record keeps the date. */
  pickDate(value: string | string[] | null | undefined): void {
    const control = this.myForm().controls.buyDate;
    if (typeof value === 'string' && control) control.setValue(value.slice(0, 10));
    this.closeDatePicker();
  }

  closeDatePicker(): void {
    this.myForm().controls.buyDate?.markAsTouched();
    this.datePickerOpen.set(false);
  }

  async loadMac(): Promise<void> {
    const form = this.myForm();
    form.controls.mac?.setValue('');
    const serialNumber = form.controls.serialNumber?.value.trim() ?? '';
    if (serialNumber === '') {
      this.showWarning(this.t('SERIES_NUMBER_MUST_ENTER'));
      return;
    }
    this.showLoading();
    try {
      const plates = await this.platesProvider.getAllFilterAndSort({ serialNumber }, []);
      if (plates.length > 0) form.controls.mac?.setValue(plates[0].mac);
      else this.showError(this.t('SERIES_NUMBER_NOT_EXISTS'));
    } catch {
      this.showError(this.t('SERIES_NUMBER_ERROR_SEARCH'));
    } finally {
      this.hideLoading();
    }
  }

  /** The submit: nothing is sent without a plate address or with a field left wrong. */
  async register(): Promise<void> {
    const form = this.myForm();
    if (!form.controls.mac?.value.trim()) {
      this.showError(this.t('SERIES_NUMBER_NOT_VALID'));
      return;
    }
    if (form.invalid) {
      form.markAllAsTouched();
      this.showWarning(this.t('FORM_INCOMPLETE'));
      return;
    }
    if (this.mode() === 'edit') await this.saveProfile(form);
    else await this.showEmail(form);
  }

  /** A failed save keeps the page and what was typed; only a saved edit goes back. */
  private async saveProfile(form: AccountForm): Promise<void> {
    const { password, currentPassword, ...fields } = form.getRawValue();
    const body = {
      ...fields,
      ...(password ? { password } : {}),
      ...(this.needsCurrentPassword() ? { currentPassword } : {}),
    } as UserRecord;
    let saved: UserRecord;
    this.showLoading();
    try {
      saved = await this.userProvider.update<UserRecord>(body);
    } catch (failure) {
      this.hideLoading();
      if (failure instanceof RestError && failure.status === 401) {
        this.showError(this.t('SESSION_EXPIRED'));
        await this.session.ended(String(this.user?.['user'] ?? ''));
        return;
      }
      if (failure instanceof RestError && failure.reason === CURRENT_PASSWORD_ERROR) {
        form.controls.currentPassword?.setValue('');
        this.showError(this.t('CURRENT_PASSWORD_WRONG'));
        return;
      }
      this.showError(this.t('REGISTER_ERROR'));
      return;
    }
    this.hideLoading();
    this.showNoticeUnlessDismissed();
    this.session.update(password ? { ...saved, password } : saved);
    this.user = saved;
    if (this.lastMac !== saved.mac) this.disconnect();
    await this.nav.pop();
    // Over the profile page, which now shows the edit.
    this.showSuccess(this.t('PROFILE_SAVED'));
  }

  /** Asks the rider to check the address before the account is created with it. */
  async showEmail(form: AccountForm): Promise<void> {
    const texts = EMAIL_CONFIRM_TEXTS[this.LANG()];
    // Plain text: the alert shows the address as typed, never as markup.
    const alert = await this.alerts.create({
      header: texts.title,
      message: texts.before + (form.controls.mail?.value ?? '') + texts.after,
      backdropDismiss: false,
      buttons: [
        { text: texts.confirm, handler: () => void this.createAccount(form) },
        { text: texts.change, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async createAccount(form: AccountForm): Promise<void> {
    const record = form.getRawValue() as NewUserRecord & { password: string };
    let created: UserRecord;
    // The overlay comes with the request: over the alert it would block the rider's answer.
    this.showLoading();
    try {
      created = await this.userProvider.create<UserRecord>(record);
    } catch (failure) {
      this.hideLoading();
      const duplicate = failure instanceof RestError && failure.isDuplicate();
      this.showError(this.t(duplicate ? 'REGISTER_ERROR_USER_DUPLICATED' : 'REGISTER_ERROR'));
      return;
    }
    this.hideLoading();
    this.showNoticeUnlessDismissed();
    this.user = created;
    this.session.signIn(created, record.password);
  }

  private showNoticeUnlessDismissed(): void {
    this.values.get<boolean>(MESSAGE).then((dismissed) => {
      if (dismissed !== true) return this.showAlert();
      return undefined;
    }, noteIgnored('read the notice flag'));
  }

  /** The motion-sensor notice; ticking its box keeps it from showing again. */
  async showAlert(): Promise<void> {
    const texts = MOTION_NOTICE_TEXTS[this.LANG()];
    const alert = await this.alerts.create({
      header: this.t('ATENTION'),
      message: texts.message,
      backdropDismiss: false,
      inputs: [{ type: 'checkbox', label: texts.checkbox, value: 'message', checked: false }],
      buttons: [
        {
          text: texts.button,
          handler: (checked: unknown) => {
            if (Array.isArray(checked) && checked.includes('message')) {
              ignoreFailure(this.values.set(MESSAGE, true), 'keep the notice dismissed');
            }
          },
        },
      ],
    });
    await alert.present();
  }

  shareFacebook(): Promise<void> {
    return this.share('facebook', { image: AppConfig.sharePicture });
  }

  shareInstagram(): Promise<void> {
    return this.share('instagram', { message: FIXED_TEXTS.caption, image: IMAGE_SHARE });
  }

  /**
   * Straight to the social app on a phone; a browser has no such app, so it offers its
   * share sheet where it has one. Otherwise the rider learns the app is missing.
   */
  private async share(app: SocialApp, post: { message?: string; image: string }): Promise<void> {
    const texts = SHARE_FAILURE_TEXTS[app];
    if (await this.sharing.canShareVia(app)) {
      try {
        await this.sharing.shareVia(app, post);
      } catch {
        this.showError(texts.failed);
      }
      return;
    }
    if (this.platform.isNative() || !this.sharing.canShare()) {
      this.showError(texts.missing);
      return;
    }
    try {
      const outcome = await this.sharing.share({
        title: 'Kestran',
        text: FIXED_TEXTS.caption,
        url: AppConfig.HELP.links.web,
      });
      if (outcome === 'unavailable') this.showError(texts.missing);
    } catch {
      this.showError(texts.failed);
    }
  }

  private watch(form: AccountForm): void {
    form.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formChanges.update((n) => n + 1));
  }

  /** Sorted once, in the language of the moment it arrives; a language change only relabels. */
  private loadList<T extends NamedRecord>(
    provider: RestProvider<T>,
    into: WritableSignal<NamedRecord[]>,
    what: string,
  ): void {
    provider.getAll().then((list) => into.set(sortByName(list, this.LANG())), noteIgnored(what));
  }
}

function readOrigin(router: Router): string | undefined {
  const state = router.currentNavigation()?.extras.state ?? (history.state as Record<string, unknown> | null);
  const origin = state?.['origin'];
  return typeof origin === 'string' ? origin : undefined;
}
