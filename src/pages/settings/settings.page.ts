import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectButtonComponent } from '../connect-button/connect-button.component';
import { addIcons } from 'ionicons';
import { bluetooth, flash, helpCircle, options, radio, refresh, statsChart } from 'ionicons/icons';
import { NavController } from '@ionic/angular/nav-controller';
import { RideRecorder } from '../../device/rides/ride-recorder';
import { ignoreFailure, noteIgnored } from '../../core/ignore-failure';
import { NavigationStacks, type LazyPageName } from '../../core/navigation';
import { AppConfig, MIN_SETTING, type ResultTopic } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { restoreItems, restoreToast, type RestoreScope } from '../../device/restore-read-back';
import { BasePage } from '../../device/base.page';
import { holdsWhole } from '../../device/read-back';
import type { FailedReply, InfoRecord, ReplyResult } from '../../core/plate-replies';
import { ValueStore } from '../../platform/stores';
import { BackupSectionComponent } from './backup/backup-section.component';
import { wholeNumber } from '../../device/info-record';

export type IgnitionOption = 'injection' | '4t_1' | '2t' | 'sc';

/** The alert's options, in their order; injection goes to the plate as 4T. */
export const IGNITION_TYPES: readonly { value: IgnitionOption; label: LabelKey }[] = [
  { value: 'injection', label: 'SWITCEHD_FOUR_B' },
  { value: '4t_1', label: 'SWITCEHD_ONE_B' },
  { value: '2t', label: 'SWITCEHD_TWO_B' },
  { value: 'sc', label: 'SWITCEHD_THREE_B' },
];

/** What the plate's "4t/2t" item reports: 0 4T, 1 2T, 2 crankshaft sensor. */
const OPTION_BY_ENCENDIDO: ReadonlyMap<number, IgnitionOption> = new Map([
  [0, '4t_1'],
  [1, '2t'],
  [2, 'sc'],
]);

type Marker = 'injection' | 'injection_pre';
const isInjection = (value: unknown): value is Marker => value === 'injection' || value === 'injection_pre';

const codes = AppConfig.plate.commands;

interface Tile {
  readonly icon: string;
  readonly label: LabelKey;
  readonly testId: string;
  readonly open: () => void;
}

@Component({
  selector: 'page-settings',
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  imports: [
    ConnectButtonComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonModal,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonToggle,
    BackupSectionComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage extends BasePage {
  private readonly values = inject(ValueStore);
  private readonly alerts = inject(AlertController);
  private readonly stacks = inject(NavigationStacks);

  /** The option the ignition alert pre-selects; null after a record of an unknown cut type. */
  private readonly marked = signal<IgnitionOption | null>('4t_1');
  /** Bumped on every change of the marks, so a late marker test cannot undo a newer one. */
  private marksVersion = 0;
  /** Marker operations one after another, so a read and the write it leads to are never split. */
  private markerQueue: Promise<unknown> = Promise.resolve();

  readonly chkIny = computed(() => this.marked() === 'injection');
  readonly chk4t = computed(() => this.marked() === '4t_1');
  readonly chk2t = computed(() => this.marked() === '2t');
  readonly chksc = computed(() => this.marked() === 'sc');

  readonly ignitionTypes = IGNITION_TYPES;
  readonly alertOpen = signal(false);
  readonly alertChoice = signal<IgnitionOption | null>(null);

  readonly tiles: readonly Tile[] = [
    { icon: 'options', label: 'CONFIG_PARAMS', testId: 'tile-cut', open: () => this.showCutSettings() },
    { icon: 'radio', label: 'CONFIG_SENSOR', testId: 'tile-sensor', open: () => this.showSensorSettings() },
    { icon: 'flash', label: 'SWITCHED', testId: 'tile-ignition', open: () => this.presentAlert() },
    { icon: 'help-circle', label: 'HELP', testId: 'tile-help', open: () => this.showHelp() },
  ];

  constructor() {
    super();
    addIcons({ bluetooth, refresh, options, radio, flash, helpCircle, statsChart });
  }

  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationSettings;
  }

  // ---- ignition alert ----

  presentAlert(): void {
    this.alertChoice.set(this.marked());
    this.alertOpen.set(true);
  }

  chooseOption(value: unknown): void {
    const option = IGNITION_TYPES.find((type) => type.value === value);
    if (option) this.alertChoice.set(option.value);
  }

  cancelAlert(): void {
    this.alertOpen.set(false);
  }

  acceptAlert(): void {
    const choice = this.alertChoice();
    // With nothing selected OK does nothing, the alert stays.
    if (!choice) return;
    this.alertOpen.set(false);
    this.runChoice(choice);
  }

  private runChoice(choice: IgnitionOption): void {
    switch (choice) {
      case 'injection':
        return this.encendidoInj();
      case '4t_1':
        return this.encendido4T();
      case '2t':
        return this.encendido2T();
      case 'sc':
        return this.encendidoSC();
    }
  }

  encendidoInj(): void {
    this.withMarker(() => this.values.set(MIN_SETTING, 'injection_pre'));
    void this.plateProvider.encendido4T();
  }

  encendido4T(): void {
    this.withMarker(() => this.values.remove(MIN_SETTING));
    void this.plateProvider.encendido4T();
  }

  encendido2T(): void {
    void this.plateProvider.encendido2T();
  }

  encendidoSC(): void {
    void this.plateProvider.encendidoSC();
  }

  // ---- reconnecting after a drop ----

  readonly autoReconnect = this.plateProvider.autoReconnect;
  readonly autoReconnectSaving = this.plateProvider.autoReconnectSaving;

  setAutoReconnect(on: boolean): void {
    void this.plateProvider.setAutoReconnect(on);
  }

  // ---- the ride log ----

  private readonly rideRecorder = inject(RideRecorder);
  private readonly nav = inject(NavController);
  readonly rideRecording = this.rideRecorder.recording;

  setRideRecording(on: boolean): void {
    this.rideRecorder.setRecording(on);
  }

  showRides(): void {
    void this.nav.navigateForward('/tabs/settings/rides');
  }

  // ---- factory restore ----

  showConfirm(): void {
    const confirm = this.alerts.create({
      header: this.t('ATTENTION'),
      // The shared text, then what this restore resets.
      message: `${this.t('SETTINGS_PARAMETERS')}\n\n${this.t('RESTORE_RESETS_ALL')}`,
      cssClass: 'restore-alert',
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('UNDERSTOOD'), handler: () => this.restaurar() },
      ],
    });
    ignoreFailure(
      confirm.then((alert) => alert.present()),
      'restore confirmation',
    );
  }

  restaurar(): void {
    this.withMarker(() => this.values.remove(MIN_SETTING));
    void this.plateProvider.restaurar();
  }

  // ---- tiles ----

  showCutSettings(): void {
    this.push('CutSettingsPage');
  }

  showSensorSettings(): void {
    this.push('SensorSettingsPage');
  }

  showHelp(): void {
    this.push('HelpPage');
  }

  private push(name: LazyPageName): void {
    ignoreFailure(this.stacks.pushByName(name), `push ${name}`);
  }

  // ---- results ----

  /**
   * The plate's answer says only that it heard: the marks, the marker and the toast wait for its
   * record, so the alert never shows a type the plate does not hold.
   */
  protected override onCommandSuccess(result: ReplyResult): void {
    switch (result.command) {
      case codes.restaurar.code:
        this.readBackRestore('all');
        return;
      case codes.encendido2T.code:
        void this.confirmIgnition(1);
        return;
      case codes.encendidoSC.code:
        void this.confirmIgnition(2);
        return;
      case codes.encendido4T.code:
        void this.confirmIgnition(0);
        return;
    }
  }

  /** Reads the record back after a choice of cut type; `updateInfoData` sets the marks from it. */
  private async confirmIgnition(encendido: number): Promise<void> {
    const outcome = await this.readBack([
      { key: 'RESTORE_ITEM_IGNITION', code: 'encendido', holds: holdsWhole(encendido) },
    ]);
    switch (outcome.outcome) {
      case 'confirmed':
        this.showSuccess(this.t('SUCCESSFUL_ACTION'));
        return;
      case 'partial': {
        // The marks follow the record once the marker test is through: name what they show.
        await this.markerQueue;
        const type = IGNITION_TYPES.find((t) => t.value === this.marked());
        const name = type ? this.t(type.label) : (outcome.record.encendido ?? '');
        this.showWarning(`${this.t('IGNITION_NOT_KEPT')} ${name}`.trim());
        return;
      }
      case 'unconfirmed':
        this.showWarning(this.t('APPLY_NOT_CONFIRMED'));
        return;
      case 'stopped':
        return;
    }
  }

  protected override onCommandError(result: FailedReply): void {
    this.showError(result.error.message);
  }

  protected override updateInfoData(record: InfoRecord): void {
    const reported = wholeNumber(record.encendido);
    const version = this.markOnly(
      reported === undefined ? null : (OPTION_BY_ENCENDIDO.get(reported) ?? null),
    );
    // A record without the item says nothing of the cut type: the rider's choice stands.
    if (record.encendido === undefined) return;
    // Injection is in force only while the plate is in 4T; any other report ends it.
    if (reported === 0) this.markerTest(version);
    else this.withMarker(() => this.values.remove(MIN_SETTING));
  }

  /** Sets the marks; returns their version, for a marker test that completes later. */
  private markOnly(option: IgnitionOption | null): number {
    this.marked.set(option);
    return ++this.marksVersion;
  }

  /** The plate is in 4T: a chosen injection comes into force, anything else is removed. */
  private markerTest(version: number): void {
    this.withMarker(async () => {
      const marker = await this.values.get(MIN_SETTING);
      if (!isInjection(marker)) return this.values.remove(MIN_SETTING);
      if (version === this.marksVersion) this.marked.set('injection');
      return this.values.set(MIN_SETTING, 'injection');
    });
  }

  private withMarker(operation: () => Promise<unknown>): void {
    const next = this.markerQueue.then(operation, operation);
    this.markerQueue = next.catch(noteIgnored('injection marker'));
  }

  /** After a restore the plate answered: its record tells whether the plate is back at its factory values. */
  private readBackRestore(scope: RestoreScope): void {
    void this.readBack(restoreItems(scope)).then((outcome) => {
      const toast = restoreToast(outcome, (key) => this.t(key));
      if (toast) this.showMessage(toast.text, toast.style);
    });
  }
}
