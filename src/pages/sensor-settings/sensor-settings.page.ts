import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { ConnectButtonComponent } from '../connect-button/connect-button.component';
import { addIcons } from 'ionicons';
import { bluetooth, flash, hammer, help, leaf, refresh } from 'ionicons/icons';
import { ignoreFailure } from '../../core/ignore-failure';
import { NavigationStacks } from '../../core/navigation';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { restoreItems, restoreToast, type RestoreScope } from '../../device/restore-read-back';
import { APPLY_TEXTS } from '../../device/apply-texts';
import { BasePage } from '../../device/base.page';
import { wholeNumber } from '../../device/info-record';
import { holdsWhole } from '../../device/read-back';
import type { InfoRecord, ReplyResult } from '../../core/plate-replies';
import { leaveQuestion, type AsksBeforeLeaving } from '../../device/unapplied-edits';
import { HelpSensorPage } from '../help-sensor/help-sensor.page';

export const SENSITIVITY_MIN = 1;
export const SENSITIVITY_MAX = 10;
/** Pause between the inversion's result and the sensitivity. */
export const APPLY_PACE_MS = 1000;
/** How long the test indicator stays lit after a cut. */
export const CUT_LIT_MS = 1000;

const codes = AppConfig.plate.commands;

/** The two settings as the plate holds them; null where no record gave one. */
export interface PlateSensor {
  readonly sensitivity: number | null;
  readonly inverted: boolean | null;
}

/** What a new page shows before any record. */
const UNREAD = { sensitivity: 5, inverted: false } as const;

/** The record's sensitivity when it is one the page can show, 1 to 10. */
function recordSensitivity(record: InfoRecord): number | null {
  const sensitivity = wholeNumber(record.sensibilidadSensor);
  return sensitivity !== undefined && sensitivity >= SENSITIVITY_MIN && sensitivity <= SENSITIVITY_MAX
    ? sensitivity
    : null;
}

/** Without the item nothing is known; any value but 0 reads as inverted. */
function recordInverted(text: string | undefined): boolean | null {
  return text === undefined ? null : wholeNumber(text) !== 0;
}

@Component({
  selector: 'page-sensor-settings',
  templateUrl: 'sensor-settings.page.html',
  styleUrl: 'sensor-settings.page.scss',
  imports: [
    ConnectButtonComponent,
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
export class SensorSettingsPage extends BasePage implements AsksBeforeLeaving {
  private readonly alerts = inject(AlertController);
  private readonly stacks = inject(NavigationStacks);

  readonly sensibilidad = signal(5);
  readonly sensorInvertirEnabled = signal(false);
  readonly cutAlert = signal(false);
  readonly min = SENSITIVITY_MIN;
  readonly max = SENSITIVITY_MAX;

  /** The plate's two settings from its last record on this visit; null until a record came. */
  readonly plateValues = signal<PlateSensor | null>(null);
  readonly plateRead = computed(() => this.plateValues() !== null);
  /** Whether each setting shown is the plate's; false until a record came. */
  readonly onPlate = computed(() => {
    const plate = this.plateValues();
    return {
      sensitivity: plate?.sensitivity === this.sensibilidad(),
      inversion: plate?.inverted === this.sensorInvertirEnabled(),
    };
  });
  /** Settings the plate does not hold: off the plate, or, before any record, changed from a new page's. */
  readonly unapplied = computed(() => {
    if (this.plateRead()) return !this.onPlate().sensitivity || !this.onPlate().inversion;
    return this.sensibilidad() !== UNREAD.sensitivity || this.sensorInvertirEnabled() !== UNREAD.inverted;
  });

  readonly confirmLeave = leaveQuestion(this.alerts, (key) => this.t(key), {
    unapplied: () => this.unapplied(),
    apply: () => this.apply(),
    discard: () => this.discardEdits(),
  });

  /** Set by the restore's confirmation: its record replaces both settings, edits included. */
  private adoptRecord = false;

  constructor() {
    super();
    addIcons({ bluetooth, refresh, help, leaf, hammer, flash });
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
    void this.apply();
  }

  /** True once the record shows both. */
  private apply(): Promise<boolean> {
    const inverted = this.sensorInvertirEnabled();
    let sensitivity = this.sensibilidad();
    return this.runApply<LabelKey>({
      steps: [
        { command: inverted ? 'sensorInvertir' : 'sensorNormal' },
        // Read when sent; always inside 1 to 10, the link refuses anything else.
        { command: 'ajusteSensibilidad', value: () => (sensitivity = this.sensibilidad()) },
      ],
      paceMs: APPLY_PACE_MS,
      texts: APPLY_TEXTS,
      readBackItems: () => [
        { key: 'SENSOR_NOT_KEPT_SENSITIVITY', code: 'sensibilidadSensor', holds: holdsWhole(sensitivity) },
        {
          key: 'SENSOR_NOT_KEPT_INVERSION',
          code: 'inversionSensor',
          holds: (text) => recordInverted(text) === inverted,
        },
      ],
      notKeptText: (notKept) =>
        `${this.t('SENSOR_NOT_KEPT')} ${notKept.map((key) => this.t(key)).join(', ')}`,
    });
  }

  /** Puts back what the plate last showed (a new page's values where nothing was read). */
  discardEdits(): void {
    const plate = this.plateValues();
    this.sensibilidad.set(plate?.sensitivity ?? UNREAD.sensitivity);
    this.sensorInvertirEnabled.set(plate?.inverted ?? UNREAD.inverted);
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

  /**
   * A setting the rider changed from what the plate held stays the rider's until applied or
   * discarded; the other follows the plate. Bad input keeps the last good value.
   */
  protected override updateInfoData(record: InfoRecord): void {
    const before = this.plateValues();
    const next: PlateSensor = {
      sensitivity: recordSensitivity(record) ?? before?.sensitivity ?? null,
      inverted: recordInverted(record.inversionSensor) ?? before?.inverted ?? null,
    };
    const adopt = this.adoptRecord;
    this.adoptRecord = false;
    const edited = {
      sensitivity: this.sensibilidad() !== (before?.sensitivity ?? UNREAD.sensitivity),
      inverted: this.sensorInvertirEnabled() !== (before?.inverted ?? UNREAD.inverted),
    };
    if (next.sensitivity !== null && (adopt || !edited.sensitivity)) this.sensibilidad.set(next.sensitivity);
    if (next.inverted !== null && (adopt || !edited.inverted)) this.sensorInvertirEnabled.set(next.inverted);
    this.plateValues.set(next);
  }

  protected override onCommandReceived(result: ReplyResult): void {
    if (!result.success) {
      this.hideLoading();
      this.showError(result.error.message);
      return;
    }
    switch (result.command) {
      case codes.sensorRestaurar.code:
        // Its record reloads the fields and tells whether the plate is back at its factory values.
        this.adoptRecord = true;
        this.readBackRestore('sensor');
        break;
      case codes.sensorNormal.code:
        this.inversionConfirmed(false);
        break;
      case codes.sensorInvertir.code:
        this.inversionConfirmed(true);
        break;
      case codes.corte.code:
        this.lightIndicator();
        break;
      // The sensitivity's confirmation ends the chain, which then starts the read-back.
    }
  }

  /**
   * The plate confirmed a direction. During this page's apply the record decides; one sent from
   * elsewhere is news of the plate, which the toggle follows unless the rider changed it.
   */
  private inversionConfirmed(inverted: boolean): void {
    const plate = this.plateValues();
    if (this.chainRunning || !plate) {
      this.sensorInvertirEnabled.set(inverted);
      return;
    }
    if (this.sensorInvertirEnabled() === (plate.inverted ?? UNREAD.inverted))
      this.sensorInvertirEnabled.set(inverted);
    this.plateValues.set({ ...plate, inverted });
  }

  /** Each cut has its own timer, never restarted: a second cut does not lengthen the lit time. */
  private lightIndicator(): void {
    this.cutAlert.set(true);
    setTimeout(() => this.cutAlert.set(false), CUT_LIT_MS);
  }

  /** After a restore the plate answered: its record tells whether the plate is back at its factory values. */
  private readBackRestore(scope: RestoreScope): void {
    void this.readBack(restoreItems(scope)).then((outcome) => {
      const toast = restoreToast(outcome, (key) => this.t(key));
      if (toast) this.showMessage(toast.text, toast.style);
    });
  }
}
