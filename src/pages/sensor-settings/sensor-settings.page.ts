import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bluetooth, flash, hammer, help, leaf, refresh } from 'ionicons/icons';
import { ignoreFailure } from '../../app/ignore-failure';
import { NavigationStacks } from '../../app/navigation';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { BasePage } from '../../device/base.page';
import type { ChainStep } from '../../device/paced-chain';
import type { InfoRecord, ReplyResult } from '../../device/types';
import { HelpSensorPage } from '../help-sensor/help-sensor.page';
import { wholeNumber } from '../settings/info-values';

export const SENSITIVITY_MIN = 1;
export const SENSITIVITY_MAX = 10;
/** Pause between the inversion's result and the sensitivity. */
export const APPLY_PACE_MS = 1000;
/** How long the test indicator stays lit after a cut. */
export const CUT_LIT_MS = 1000;
/** How long the apply waits for the plate's info record before trusting its confirmations. */
export const READ_BACK_MS = 3000;

const codes = AppConfig.plate.commands;

/** What an apply sent, to be compared with what the plate then reports. */
interface Sent {
  readonly sensitivity: number;
  readonly inverted: boolean;
}

@Component({
  selector: 'page-sensor-settings',
  templateUrl: 'sensor-settings.page.html',
  styleUrl: 'sensor-settings.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRange,
    IonToggle,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SensorSettingsPage extends BasePage {
  private readonly alerts = inject(AlertController);
  private readonly stacks = inject(NavigationStacks);

  readonly sensibilidad = signal(5);
  readonly sensorInvertirEnabled = signal(false);
  readonly cutAlert = signal(false);
  readonly min = SENSITIVITY_MIN;
  readonly max = SENSITIVITY_MAX;

  /** Set from the sensitivity's confirmation until the info record or the timer ends the apply. */
  private readBack: { sent: Sent; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor() {
    super();
    addIcons({ bluetooth, refresh, help, leaf, hammer, flash });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.readBack?.timer));
  }

  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationSensorSettings;
  }

  // ---- controls ----

  sensibilidadSubstract(): void {
    if (this.sensibilidad() > SENSITIVITY_MIN) this.sensibilidad.update((s) => s - 1);
  }

  sensibilidadAdd(): void {
    if (this.sensibilidad() < SENSITIVITY_MAX) this.sensibilidad.update((s) => s + 1);
  }

  /** The slider's value; anything outside 1 to 10 or not a whole step is not taken. */
  slideTo(value: unknown): void {
    if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= SENSITIVITY_MIN &&
      value <= SENSITIVITY_MAX
    )
      this.sensibilidad.set(value);
  }

  setInverted(on: boolean): void {
    this.sensorInvertirEnabled.set(on);
  }

  goToHelpSensor(): void {
    ignoreFailure(this.stacks.pushPage(HelpSensorPage), 'push HelpSensorPage');
  }

  // ---- apply ----

  /** Inversion first, the sensitivity 1000 ms after its confirmation, then the read-back. */
  updateSettings(): void {
    this.showLoading();
    const inverted = this.sensorInvertirEnabled();
    let sensitivity = this.sensibilidad();
    const steps: ChainStep[] = [
      { command: inverted ? 'sensorInvertir' : 'sensorNormal' },
      // Read when sent; always inside 1 to 10, the link refuses anything else.
      { command: 'ajusteSensibilidad', value: () => (sensitivity = this.sensibilidad()) },
    ];
    void this.runChain(steps, APPLY_PACE_MS).then((report) => {
      if (report.end === 'completed') this.startReadBack({ sensitivity, inverted });
      // A failure was shown by the result handler, an "error" by the root; the overlay goes either way.
      else this.hideLoading();
    });
  }

  private startReadBack(sent: Sent): void {
    clearTimeout(this.readBack?.timer);
    // The plate confirmed each command: without a record in time, that is what the rider hears.
    const timer = setTimeout(() => this.endReadBack(undefined), READ_BACK_MS);
    this.readBack = { sent, timer };
    ignoreFailure(this.plateProvider.getInfo(), 'getInfo for the read-back');
  }

  private endReadBack(record: InfoRecord | undefined): void {
    const pending = this.readBack;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.readBack = undefined;
    this.hideLoading();
    const notKept = record ? this.notKept(pending.sent, record) : [];
    if (notKept.length === 0) this.showSuccess(this.t('SUCCESSFUL_ACTION'));
    else this.showWarning(`${this.t('SENSOR_NOT_KEPT')} ${notKept.map((key) => this.t(key)).join(', ')}`);
  }

  /** The settings the record does not show as sent; a missing or unreadable item counts as not kept. */
  private notKept(sent: Sent, record: InfoRecord): LabelKey[] {
    const notKept: LabelKey[] = [];
    if (wholeNumber(record.sensibilidadSensor) !== sent.sensitivity)
      notKept.push('SENSOR_NOT_KEPT_SENSITIVITY');
    const inversion = record.inversionSensor;
    if (inversion === undefined || (wholeNumber(inversion) !== 0) !== sent.inverted)
      notKept.push('SENSOR_NOT_KEPT_INVERSION');
    return notKept;
  }

  // ---- restore ----

  showConfirm(): void {
    const confirm = this.alerts.create({
      header: this.t('ATTENTION'),
      // The shared text, then what this restore resets.
      message: `${this.t('PARAMETERS')}\n\n${this.t('RESTORE_RESETS_SENSOR')}`,
      cssClass: 'restore-alert',
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('UNDERSTOOD'), handler: () => this.sensorRestaurar() },
      ],
    });
    ignoreFailure(
      confirm.then((alert) => alert.present()),
      'sensor restore confirmation',
    );
  }

  sensorRestaurar(): void {
    void this.plateProvider.sensorRestaurar();
  }

  // ---- results ----

  protected override updateInfoData(record: InfoRecord): void {
    // Bad input keeps the last good value: the slider never leaves 1 to 10.
    const sensitivity = wholeNumber(record.sensibilidadSensor);
    if (sensitivity !== undefined && sensitivity >= SENSITIVITY_MIN && sensitivity <= SENSITIVITY_MAX)
      this.sensibilidad.set(sensitivity);
    // Without the item nothing is known; any value but 0 reads as inverted.
    if (record.inversionSensor !== undefined)
      this.sensorInvertirEnabled.set(wholeNumber(record.inversionSensor) !== 0);
    this.endReadBack(record);
  }

  protected override onCommandReceived(result: ReplyResult): void {
    if (!result.success) {
      this.hideLoading();
      this.showError(result.error.message);
      return;
    }
    switch (result.command) {
      case codes.sensorRestaurar.code:
        ignoreFailure(this.plateProvider.getInfo(), 'getInfo after sensor restore');
        this.showSuccess(this.t('SUCCESSFUL_ACTION'));
        break;
      case codes.sensorNormal.code:
        this.sensorInvertirEnabled.set(false);
        break;
      case codes.sensorInvertir.code:
        this.sensorInvertirEnabled.set(true);
        break;
      case codes.corte.code:
        this.lightIndicator();
        break;
      // The sensitivity's confirmation ends the chain, which then starts the read-back.
    }
  }

  /** Each cut has its own timer, never restarted: a second cut does not lengthen the lit time. */
  private lightIndicator(): void {
    this.cutAlert.set(true);
    setTimeout(() => this.cutAlert.set(false), CUT_LIT_MS);
  }
}
