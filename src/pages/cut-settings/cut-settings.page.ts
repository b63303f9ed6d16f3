import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ConnectButtonComponent } from '../connect-button/connect-button.component';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  bluetooth,
  bookmarksOutline,
  checkmark,
  helpCircleOutline,
  refresh,
  removeCircleOutline,
} from 'ionicons/icons';
import { ignoreFailure, noteIgnored } from '../../core/ignore-failure';
import { NavigationStacks } from '../../core/navigation';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { CUT_SETTINGS, MIN_SETTING } from '../../config/store-keys';
import { restoreItems, restoreToast, type RestoreScope } from '../../device/restore-read-back';
import { APPLY_TEXTS } from '../../device/apply-texts';
import { BasePage } from '../../device/base.page';
import type { ChainStep } from '../../device/paced-chain';
import { holdsWhole } from '../../device/read-back';
import { leaveQuestion, type AsksBeforeLeaving } from '../../device/unapplied-edits';
import type { FailedReply, InfoRecord, ReplyResult } from '../../core/plate-replies';
import { ValueStore } from '../../platform/stores';
import { HelpCutPage } from '../help-cut/help-cut.page';
import {
  PRESETS,
  SETTINGS_DEFAULT,
  applyValues,
  boundedValue,
  cloneRows,
  createRows,
  isPresetKey,
  mergeRecord,
  partFor,
  plateUnits,
  recordValues,
  samePlateValue,
  setValues,
  settingsDefaultKeyOf,
  stepped,
  UNREAD_VALUES,
  updateRPMs,
  VALUE_CODES,
  VALUE_SERVICES,
  valuesOf,
  type CutService,
  type CutSettingRow,
  type CutSettingValue,
  type PresetKey,
  type SettingsDefaultKey,
} from './cut-rows';
import { CutMapComponent } from './cut-map/cut-map.component';
import { RideSharesChoice, RideSharesChoiceComponent } from './ride-shares.component';
import { CutSetupsSheetComponent } from './setups/cut-setups-sheet.component';
import type { CutValues } from './setups/cut-setup';
import { CutSetups } from './setups/cut-setups';
import { SetupCompareComponent } from './setups/setup-compare.component';

export const APPLY_PACE_MS = 100;

/** The apply chain: what each step writes and how the rider reads it. */
export const APPLY_STEPS: readonly { readonly service: CutService; readonly label: LabelKey }[] = [
  { service: 'rpmInicial', label: 'CUT_STEP_RPM_INITIAL' },
  { service: 'delayInicial', label: 'CUT_STEP_DELAY' },
  { service: 'rpm1', label: 'CUT_STEP_RPM_UP_1' },
  { service: 'corteRpm1', label: 'CUT_STEP_CUT_TIME_1' },
  { service: 'rpm2', label: 'CUT_STEP_RPM_UP_2' },
  { service: 'corteRpm2', label: 'CUT_STEP_CUT_TIME_2' },
  { service: 'rpm3', label: 'CUT_STEP_RPM_UP_3' },
  { service: 'corteRpm3', label: 'CUT_STEP_CUT_TIME_3' },
  { service: 'corteRpm4', label: 'CUT_STEP_CUT_TIME_4' },
];

/** Whether a row's RPM and its time are what the plate holds (row 4 has no RPM of its own). */
export interface RowOnPlate {
  readonly rpm: boolean;
  readonly delay: boolean;
}

@Component({
  selector: 'page-cut-settings',
  templateUrl: 'cut-settings.page.html',
  styleUrl: 'cut-settings.page.scss',
  imports: [
    ConnectButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonBadge,
    SetupCompareComponent,
    CutMapComponent,
    CutSetupsSheetComponent,
    RideSharesChoiceComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CutSettingsPage extends BasePage implements AsksBeforeLeaving {
  private readonly values = inject(ValueStore);
  private readonly alerts = inject(AlertController);
  private readonly stacks = inject(NavigationStacks);
  /** The ride log's shading of the map. */
  readonly rideShares = inject(RideSharesChoice);

  readonly presets = PRESETS;
  readonly settings = signal<CutSettingRow[]>(createRows());
  readonly settingsDefaultKey = signal<SettingsDefaultKey>('default');
  readonly selectedPreset = signal<PresetKey | null>(null);
  /** The named setups and their sheet; the page gives them its rows to save and to load. */
  readonly cutSetups = new CutSetups({
    lang: this.LANG,
    currentValues: () => valuesOf(this.settings()),
    loadValues: (values) => {
      let clamped = false;
      this.mutate((rows) => (clamped = applyValues(rows, values).clamped));
      this.checkSettingsPredefined();
      return clamped;
    },
    toast: (text, style) => this.showMessage(text, style),
    plateRead: computed(() => this.plateValues() !== null),
    applyValues: (values) => {
      this.mutate((rows) => setValues(rows, values));
      this.checkSettingsPredefined();
      void this.apply();
    },
  });

  /**
   * The nine values of the plate's last record on this visit, in `valuesOf` order (RPM, ms);
   * null until a record came, and per value where no record gave it.
   */
  readonly plateValues = signal<readonly (number | null)[] | null>(null);
  readonly plateRead = computed(() => this.plateValues() !== null);
  /** Per row: its values are the plate's. False throughout until a record came. */
  readonly onPlate = computed<readonly RowOnPlate[]>(() => {
    const plate = this.plateValues();
    const held = (service: CutService | null, value: number) => {
      if (!service) return true;
      const known = plate?.[VALUE_SERVICES.indexOf(service)];
      return known != null && samePlateValue(service, value, known);
    };
    return this.settings().map((row) => ({
      rpm: held(row.rpm.service, boundedValue(row.rpm)),
      delay: held(row.delay.service, boundedValue(row.delay)),
    }));
  });
  /** Edits the plate does not hold: any value off the plate, or, before any record, changed from a new page's. */
  readonly unapplied = computed(() => {
    if (this.plateRead()) return this.onPlate().some((row) => !row.rpm || !row.delay);
    const shown = valuesOf(this.settings());
    return VALUE_SERVICES.some((service, i) => !samePlateValue(service, shown[i], UNREAD_VALUES[i]));
  });

  readonly confirmLeave = leaveQuestion(this.alerts, (key) => this.t(key), {
    unapplied: () => this.unapplied(),
    apply: () => this.apply(),
    discard: () => this.discardEdits(),
  });

  // The cut map: the rows as drawn, the plate's last record beside them, the engine's range.
  readonly mapValues = computed(() => valuesOf(this.settings()));
  /** The plate's values for the map; a value no record gave is drawn as the rider's. */
  readonly mapPlateValues = computed(() => {
    const plate = this.plateValues();
    if (!plate) return null;
    const shown = this.mapValues();
    return plate.map((value, i) => value ?? shown[i]);
  });
  readonly engineRange = signal<unknown>(null);

  /** Set by the restore's confirmation: its record replaces every value, edits included. */
  private adoptRecord = false;
  private awaitingLink: (() => void) | undefined;
  /** A toast outlives the page it came from; its Undo must not run a chain nobody hears. */
  private showing = false;

  constructor() {
    super();
    addIcons({
      bluetooth,
      refresh,
      addCircleOutline,
      removeCircleOutline,
      helpCircleOutline,
      bookmarksOutline,
      checkmark,
    });
    inject(DestroyRef).onDestroy(() => this.awaitingLink?.());
    this.readStoredChoices();
  }

  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationCutSettings;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.showing = true;
  }

  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    this.showing = false;
    this.awaitingLink?.();
  }

  isSelected(key: PresetKey): boolean {
    return this.selectedPreset() === key;
  }

  /** A minus or plus button's name, e.g. "Less: Cut time, Range 2"; the first row has no heading to name. */
  stepName(direction: 'CUT_LESS' | 'CUT_MORE', row: CutSettingRow, part: CutSettingValue): string {
    const what = row.orden > 0 ? `${this.t(part.name)}, ${this.t(row.name)}` : this.t(part.name);
    return `${this.t(direction)}: ${what}`;
  }

  // ---- editing ----

  addRpm(row: CutSettingRow): void {
    this.edit(row, (r) => {
      if (r.rpm.value < r.rpm.max) r.rpm.value = stepped(r.rpm, r.rpm.value, true);
    });
    this.updateRPMs();
  }

  substractRpm(row: CutSettingRow): void {
    this.edit(row, (r) => {
      if (r.rpm.value > r.rpm.min) r.rpm.value = stepped(r.rpm, r.rpm.value, false);
    });
    this.updateRPMs();
  }

  addDelay(row: CutSettingRow): void {
    if (row.delay.value >= row.delay.max) return;
    this.edit(row, (r) => (r.delay.value = Math.min(r.delay.max, r.delay.value + r.delay.step)));
    this.checkSettingsPredefined();
  }

  substractDelay(row: CutSettingRow): void {
    if (row.delay.value <= row.delay.min) return;
    this.edit(row, (r) => (r.delay.value = Math.max(r.delay.min, r.delay.value - r.delay.step)));
    this.checkSettingsPredefined();
  }

  /** A slider moved: the value follows it; the rest waits for it to lose focus. */
  moveSlider(row: CutSettingRow, part: 'rpm' | 'delay', event: Event): void {
    const value = Number((event.target as HTMLInputElement | null)?.value);
    if (!Number.isFinite(value)) return;
    this.edit(row, (r) => (r[part].value = value));
  }

  /** An RPM slider lost focus. */
  settingChange(): void {
    this.checkSettingsPredefined();
    this.updateRPMs();
  }

  /** Clears the preset (a time slider lost focus, or a time was changed by hand). */
  checkSettingsPredefined(): void {
    this.selectedPreset.set(null);
    ignoreFailure(this.values.remove(CUT_SETTINGS), 'clear the preset');
  }

  applySettingPredefined(key: PresetKey): void {
    ignoreFailure(this.values.set(CUT_SETTINGS, key), 'store the preset');
    const preset = PRESETS.find((p) => p.key === key);
    if (!preset) return;
    this.selectedPreset.set(key);
    this.mutate((rows) => {
      [preset.v1, preset.v2, preset.v3, preset.v4].forEach((v, i) => (rows[i + 1].delay.value = v));
    });
  }

  updateRPMs(): void {
    this.mutate(updateRPMs);
  }

  // ---- restore and help ----

  async showConfirm(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('ATTENTION'),
      // The shared text, then what this restore resets.
      message: `${this.t('PARAMETERS')}\n\n${this.t('RESTORE_RESETS_CUT')}`,
      cssClass: 'restore-alert',
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('UNDERSTOOD'), handler: () => this.restaurar() },
      ],
    });
    await alert.present();
  }

  restaurar(): void {
    void this.plateProvider.tiemposRestaurar();
    this.checkSettingsPredefined();
  }

  goToHelpCut(): void {
    ignoreFailure(this.stacks.pushPage(HelpCutPage), 'open the cut help');
  }

  // ---- applying ----

  /** Writes all nine values, each step 100 ms after the plate confirmed the one before, then reads them back. */
  updateSettings(): void {
    void this.apply();
  }

  /** True once the record shows all nine. */
  private apply(): Promise<boolean> {
    this.awaitingLink?.();
    const intended = valuesOf(this.settings());
    const before = this.plateBefore(intended);
    const kept = before && this.cutSetups.keepBeforeApply(before);
    const sent = new Map<CutService, number>();
    let sentCount = 0;
    const wasConnected = this.connected();
    return this.runApply<LabelKey>({
      steps: APPLY_STEPS.map(
        ({ service, label }) =>
          ({
            command: service,
            label,
            value: () => {
              const value = boundedValue(partFor(this.settings(), service));
              sent.set(service, value);
              return value;
            },
          }) as ChainStep,
      ),
      paceMs: APPLY_PACE_MS,
      texts: APPLY_TEXTS,
      onProgress: ({ index, total, step }) => {
        sentCount = index;
        this.setLoadingText(`${index} / ${total} · ${step.label ? this.t(step.label) : ''}`);
      },
      readBackItems: () =>
        APPLY_STEPS.map(({ service, label }) => ({
          key: label,
          code: VALUE_CODES[service],
          holds: holdsWhole(plateUnits(service, sent.get(service) ?? Number.NaN)),
        })),
      notKeptText: (notKept) =>
        `${this.t('CUT_READBACK_MISMATCH')}${this.colon()}${notKept.map((key) => this.t(key)).join('; ')}`,
      successAction: kept
        ? { text: this.t('UNDO'), handler: () => void (this.showing && this.cutSetups.undo(kept)) }
        : undefined,
      chainEnded: (report) => {
        // Without a link nothing went out: the link's own error says all there is.
        if (!wasConnected && report.confirmed.length === 0) return;
        void this.showPartialWrite(report.confirmed.length, sentCount > report.confirmed.length, intended);
      },
    });
  }

  /**
   * New: what the plate held before this apply, from its last record on this visit. None before
   * any record (nothing true to keep), with a value no record gave, or when the apply changes nothing.
   */
  private plateBefore(intended: readonly number[]): CutValues | null {
    const plate = this.plateValues();
    if (!plate || plate.some((value) => value === null)) return null;
    const held = plate as number[];
    if (VALUE_SERVICES.every((service, i) => samePlateValue(service, intended[i], held[i]))) return null;
    return held as unknown as CutValues;
  }

  /** What the plate holds now: the confirmed steps, the one that went out unanswered, the rest. */
  private async showPartialWrite(confirmed: number, lastWentOut: boolean, intended: number[]): Promise<void> {
    const names = APPLY_STEPS.map((s) => this.t(s.label));
    const open = confirmed + (lastWentOut ? 1 : 0);
    const section = (title: LabelKey, items: string[]) =>
      `${this.t(title)}\n${items.length ? items.map((n) => `• ${n}`).join('\n') : `• ${this.t('CUT_PARTIAL_NONE')}`}`;
    const parts = [section('CUT_PARTIAL_CONFIRMED', names.slice(0, confirmed))];
    if (lastWentOut) parts.push(section('CUT_PARTIAL_UNCONFIRMED', names.slice(confirmed, open)));
    if (open < names.length) parts.push(section('CUT_PARTIAL_NOT_WRITTEN', names.slice(open)));
    const alert = await this.alerts.create({
      header: this.t('CUT_PARTIAL_TITLE'),
      message: parts.join('\n\n'),
      cssClass: 'cut-partial-alert',
      buttons: [
        { text: this.t('CUT_CLOSE'), role: 'cancel' },
        { text: this.t('CUT_APPLY_AGAIN'), handler: () => this.applyAgain(intended) },
      ],
    });
    await alert.present();
  }

  /**
   * Writes again what the rider had applied: a record read meanwhile shows what the plate
   * holds, and must not become what is sent. Without a link, it connects first.
   */
  private applyAgain(intended: number[]): void {
    const restore = () => this.mutate((rows) => setValues(rows, intended));
    restore();
    if (this.connected()) {
      this.updateSettings();
      return;
    }
    const releases = [
      this.events.subscribe('plate:connected', () => {
        this.awaitingLink?.();
        restore();
        this.updateSettings();
      }),
      this.events.subscribe('error', () => this.awaitingLink?.()),
    ];
    this.awaitingLink = () => {
      releases.forEach((release) => release());
      this.awaitingLink = undefined;
    };
    this.requestConnection();
  }

  /** Puts back what the plate last showed (a new page's values where nothing was read). */
  discardEdits(): void {
    const plate = this.plateValues();
    this.mutate((rows) =>
      setValues(
        rows,
        UNREAD_VALUES.map((value, i) => plate?.[i] ?? value),
      ),
    );
  }

  // ---- results ----

  /**
   * The rider's edits stay (mid-chain, the later steps must send them, and after a stop they
   * wait for the rider's decision); the other values follow the plate.
   */
  protected override updateInfoData(record: InfoRecord): void {
    const before = this.plateValues();
    const next = recordValues(record).map((value, i) => value ?? before?.[i] ?? null);
    const adopt = this.adoptRecord;
    this.adoptRecord = false;
    this.mutate((rows) => mergeRecord(rows, before, next, adopt));
    this.plateValues.set(next);
  }

  protected override onCommandSuccess(result: ReplyResult): void {
    if (result.command === AppConfig.plate.commands.rango.code) this.engineRange.set(result.value);
    if (result.command !== AppConfig.plate.commands.tiemposRestaurar.code) return;
    // Its record reloads the page and tells whether the plate is back at its factory values.
    this.adoptRecord = true;
    this.readBackRestore('cut');
  }

  protected override onCommandError(result: FailedReply): void {
    this.showError(result.error.message);
  }

  protected override plateDisconnected(): void {
    this.engineRange.set(null);
  }

  // ---- helpers ----

  private readStoredChoices(): void {
    this.values.get(MIN_SETTING).then((marker) => {
      const key = settingsDefaultKeyOf(marker);
      this.settingsDefaultKey.set(key);
      this.mutate((rows) => rows.slice(1).forEach((r) => (r.delay.min = SETTINGS_DEFAULT[key].delayMin)));
    }, noteIgnored('read the injection marker'));
    this.values.get(CUT_SETTINGS).then((key) => {
      if (isPresetKey(key)) this.selectedPreset.set(key);
    }, noteIgnored('read the stored preset'));
  }

  private colon(): string {
    return this.LANG() === 'Fra' ? '\u00a0: ' : ': ';
  }

  private mutate(change: (rows: CutSettingRow[]) => void): void {
    this.settings.update((rows) => {
      const next = cloneRows(rows);
      change(next);
      return next;
    });
  }

  private edit(row: CutSettingRow, change: (row: CutSettingRow) => void): void {
    this.mutate((rows) => change(rows[row.orden]));
  }

  /** After a restore the plate answered: its record tells whether the plate is back at its factory values. */
  private readBackRestore(scope: RestoreScope): void {
    void this.readBack(restoreItems(scope)).then((outcome) => {
      const toast = restoreToast(outcome, (key) => this.t(key));
      if (toast) this.showMessage(toast.text, toast.style);
    });
  }
}
