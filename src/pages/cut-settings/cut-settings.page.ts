import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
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
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  bluetooth,
  bookmarksOutline,
  helpCircleOutline,
  refresh,
  removeCircleOutline,
  saveOutline,
} from 'ionicons/icons';
import { ignoreFailure, noteIgnored } from '../../app/ignore-failure';
import { NavigationStacks } from '../../app/navigation';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { CUT_SETTINGS, MIN_SETTING } from '../../config/store-keys';
import { BasePage } from '../../device/base.page';
import { encodeRpm, encodeTime } from '../../device/frames';
import type { ChainReport, ChainStep } from '../../device/paced-chain';
import type { FailedReply, InfoRecord, ReplyResult } from '../../device/types';
import { Sharing } from '../../platform/sharing';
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
  loadRecord,
  partFor,
  setValues,
  settingsDefaultKeyOf,
  updateRPMs,
  valuesOf,
  type CutService,
  type CutSettingRow,
  type PresetKey,
  type SettingsDefaultKey,
} from './cut-rows';
import { NAME_MAX, decodeSetup, encodeSetup, makeSetup, type CutSetup, type SetupProblem } from './cut-setup';
import { CutSetupsStore } from './cut-setups.store';
import { SetupListComponent } from './setup-list.component';

export const APPLY_PACE_MS = 100;
/** How long the page waits for the plate's record after an apply before it trusts the replies alone. */
export const READ_BACK_MS = 3000;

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

const RPM_SERVICES: ReadonlySet<CutService> = new Set(['rpmInicial', 'rpm1', 'rpm2', 'rpm3']);

const PROBLEM_LABELS: Record<SetupProblem, LabelKey> = {
  notCode: 'SETUP_ERROR_NOT_CODE',
  version: 'SETUP_ERROR_VERSION',
  truncated: 'SETUP_ERROR_TRUNCATED',
  damaged: 'SETUP_ERROR_DAMAGED',
  fields: 'SETUP_ERROR_FIELDS',
  range: 'SETUP_ERROR_RANGE',
  step: 'SETUP_ERROR_STEP',
  order: 'SETUP_ERROR_ORDER',
  nameLength: 'SETUP_ERROR_NAME_LENGTH',
  nameMarkup: 'SETUP_ERROR_NAME_MARKUP',
};

interface ReadBack {
  readonly sent: ReadonlyMap<CutService, number>;
  readonly timer: ReturnType<typeof setTimeout>;
}

@Component({
  selector: 'page-cut-settings',
  templateUrl: 'cut-settings.page.html',
  styleUrl: 'cut-settings.page.scss',
  imports: [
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
    IonModal,
    IonNote,
    IonTextarea,
    SetupListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CutSettingsPage extends BasePage {
  private readonly values = inject(ValueStore);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly stacks = inject(NavigationStacks);
  private readonly sharing = inject(Sharing);
  private readonly setupStore = inject(CutSetupsStore);

  readonly presets = PRESETS;
  readonly settings = signal<CutSettingRow[]>(createRows());
  readonly settingsDefaultKey = signal<SettingsDefaultKey>('default');
  readonly selectedPreset = signal<PresetKey | null>(null);
  readonly setups = signal<CutSetup[]>([]);
  /** The sheet exists only while open, so a closed page keeps no overlay behind. */
  readonly setupsOpen = signal(false);
  private readonly setupsModal = viewChild<IonModal>('setupsModal');
  readonly importText = signal('');
  readonly nameMax = NAME_MAX;

  /** Bumped by each apply; the report of a chain that a newer apply replaced is ignored. */
  private applyRun = 0;
  private applying = false;
  private readBack: ReadBack | undefined;
  private awaitingLink: (() => void) | undefined;

  constructor() {
    super();
    addIcons({
      bluetooth,
      refresh,
      addCircleOutline,
      removeCircleOutline,
      helpCircleOutline,
      bookmarksOutline,
      saveOutline,
    });
    inject(DestroyRef).onDestroy(() => {
      this.endReadBack();
      this.awaitingLink?.();
    });
    this.readStoredChoices();
  }

  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationCutSettings;
  }

  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    this.awaitingLink?.();
    if (this.readBack) {
      this.endReadBack();
      this.hideLoading();
    }
  }

  isSelected(key: PresetKey): boolean {
    return this.selectedPreset() === key;
  }

  // ---- editing ----

  addRpm(row: CutSettingRow): void {
    this.edit(row, (r) => {
      if (r.rpm.value < r.rpm.max) r.rpm.value = Math.min(r.rpm.max, r.rpm.value + r.rpm.step);
    });
    this.updateRPMs();
  }

  substractRpm(row: CutSettingRow): void {
    this.edit(row, (r) => {
      if (r.rpm.value > r.rpm.min) r.rpm.value = Math.max(r.rpm.min, r.rpm.value - r.rpm.step);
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
      message: this.t('PARAMETERS'),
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

  /** Writes all nine values, each step 100 ms after the plate confirmed the one before. */
  updateSettings(): void {
    this.endReadBack();
    this.awaitingLink?.();
    const run = ++this.applyRun;
    this.applying = true;
    const intended = valuesOf(this.settings());
    const sent = new Map<CutService, number>();
    const progress = { sent: 0 };
    const wasConnected = this.connected();
    const steps = APPLY_STEPS.map(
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
    );
    this.showLoading('');
    void this.runChain(steps, APPLY_PACE_MS, ({ index, total, step }) => {
      progress.sent = index;
      this.setLoadingText(`${index} / ${total} · ${step.label ? this.t(step.label) : ''}`);
    }).then((report) => {
      if (run !== this.applyRun) return;
      this.applying = false;
      this.chainEnded(report, progress.sent, sent, wasConnected, intended);
    });
  }

  private chainEnded(
    report: ChainReport,
    sentCount: number,
    sent: Map<CutService, number>,
    wasConnected: boolean,
    intended: number[],
  ): void {
    switch (report.end) {
      case 'completed':
        this.startReadBack(sent);
        return;
      case 'stopped':
        // The page was left: nobody to tell, but the overlay must not outlive it.
        this.hideLoading();
        return;
      default:
        this.hideLoading();
        // Without a link nothing went out: the link's own error says all there is.
        if (!wasConnected && report.confirmed.length === 0) return;
        void this.showPartialWrite(report.confirmed.length, sentCount > report.confirmed.length, intended);
    }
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
    this.toggleConnect();
  }

  private startReadBack(sent: Map<CutService, number>): void {
    const timer = setTimeout(() => this.finishReadBack(null), READ_BACK_MS);
    this.readBack = { sent, timer };
    ignoreFailure(this.plateProvider.getInfo(), 'read back after apply');
  }

  private finishReadBack(record: InfoRecord | null): void {
    const pending = this.readBack;
    if (!pending) return;
    this.endReadBack();
    this.hideLoading();
    const differ = record ? this.notKept(record, pending.sent) : [];
    if (differ.length === 0) this.showSuccess(this.t('SUCCESSFUL_ACTION'));
    else this.showWarning(`${this.t('CUT_READBACK_MISMATCH')}${this.colon()}${differ.join('; ')}`);
  }

  /** The steps whose value the record does not hold, compared in the plate's units. */
  private notKept(record: InfoRecord, sent: ReadonlyMap<CutService, number>): string[] {
    const rows = this.settings();
    return APPLY_STEPS.filter(({ service }) => {
      const value = sent.get(service) ?? 0;
      const expected = RPM_SERVICES.has(service) ? encodeRpm(value) : encodeTime(value);
      const code = partFor(rows, service).code;
      return !code || Number.parseInt(record[code] ?? '', 10) !== expected;
    }).map((s) => this.t(s.label));
  }

  private endReadBack(): void {
    if (this.readBack) clearTimeout(this.readBack.timer);
    this.readBack = undefined;
  }

  // ---- results ----

  protected override updateInfoData(record: InfoRecord): void {
    // Mid-chain, the later steps must send the rider's values, not the plate's old ones.
    if (this.applying) return;
    this.mutate((rows) => loadRecord(rows, record));
    this.finishReadBack(record);
  }

  protected override onCommandSuccess(result: ReplyResult): void {
    if (result.command !== AppConfig.plate.commands.tiemposRestaurar.code) return;
    ignoreFailure(this.plateProvider.getInfo(), 'reload after restore');
    this.showSuccess(this.t('SUCCESSFUL_ACTION'));
  }

  protected override onCommandError(result: FailedReply): void {
    this.showError(result.error.message);
  }

  // ---- named setups ----

  openSetups(): void {
    this.setupsOpen.set(true);
    this.refreshSetups();
  }

  closeSetups(): void {
    const modal = this.setupsModal();
    if (modal) ignoreFailure(modal.dismiss(), 'close the setups sheet');
    else this.setupsOpen.set(false);
  }

  async saveSetup(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('SETUP_SAVE_CURRENT'),
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: this.t('SETUP_NAME'),
          attributes: { maxlength: NAME_MAX },
        },
      ],
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        {
          text: this.t('SAVE'),
          handler: (data: { name?: string } | undefined) => this.saveAs(data?.name ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /** False keeps the name alert open, so a bad name can be mended. */
  private saveAs(name: string): boolean {
    const made = makeSetup(name, valuesOf(this.settings()), Date.now());
    if (!made.ok) {
      this.showError(this.t(PROBLEM_LABELS[made.problem]));
      return false;
    }
    void this.store(made.setup, 'SETUP_SAVED');
    return true;
  }

  /** Stores a setup; a name already taken asks first (replace, or rename when importing). */
  private async store(setup: CutSetup, done: LabelKey, offerRename = false): Promise<void> {
    try {
      if ((await this.setupStore.put(setup, false)) === 'clash') {
        await this.askClash(setup, done, offerRename);
        return;
      }
      this.stored(done);
    } catch {
      this.showError(this.t('ERROR_GENERIC'));
    }
  }

  private stored(done: LabelKey): void {
    this.showSuccess(this.t(done));
    this.refreshSetups();
  }

  private async askClash(setup: CutSetup, done: LabelKey, offerRename: boolean): Promise<void> {
    const replace = async () => {
      await this.setupStore.put(setup, true);
      this.stored(done);
    };
    const buttons = [
      { text: this.t('CANCEL'), role: 'cancel' },
      ...(offerRename
        ? [{ text: this.t('SETUP_RENAME'), handler: () => void this.renameBeforeStoring(setup, done) }]
        : []),
      {
        text: this.t('SETUP_REPLACE'),
        handler: () => void replace().catch(() => this.showError(this.t('ERROR_GENERIC'))),
      },
    ];
    const alert = await this.alerts.create({
      header: setup.name,
      message: this.t('SETUP_REPLACE_MSG'),
      buttons,
    });
    await alert.present();
  }

  private async renameBeforeStoring(setup: CutSetup, done: LabelKey): Promise<void> {
    await this.askName(this.t('SETUP_RENAME'), setup.name, (name) => {
      const made = makeSetup(name, setup.values, setup.savedAt);
      if (!made.ok) {
        this.showError(this.t(PROBLEM_LABELS[made.problem]));
        return false;
      }
      void this.store(made.setup, done, true);
      return true;
    });
  }

  private async askName(header: string, value: string, take: (name: string) => boolean): Promise<void> {
    const alert = await this.alerts.create({
      header,
      inputs: [{ name: 'name', type: 'text', value, attributes: { maxlength: NAME_MAX } }],
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('ACCEPT'), handler: (data: { name?: string } | undefined) => take(data?.name ?? '') },
      ],
    });
    await alert.present();
  }

  /** The actions on one saved setup. */
  async setupActions(setup: CutSetup): Promise<void> {
    const sheet = await this.sheets.create({
      header: setup.name,
      buttons: [
        { text: this.t('SETUP_LOAD'), handler: () => this.loadSetup(setup) },
        { text: this.t('SETUP_SHARE'), handler: () => void this.shareSetup(setup) },
        { text: this.t('SETUP_RENAME'), handler: () => void this.renameSetup(setup) },
        { text: this.t('SETUP_DELETE'), role: 'destructive', handler: () => void this.deleteSetup(setup) },
        { text: this.t('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Like a preset: only the page changes until APPLY, and the preset mark goes. */
  loadSetup(setup: CutSetup): void {
    let clamped = false;
    this.mutate((rows) => (clamped = applyValues(rows, setup.values).clamped));
    this.checkSettingsPredefined();
    this.closeSetups();
    if (clamped) this.showWarning(this.t('SETUP_CLAMPED'));
    else this.showSuccess(this.t('SETUP_LOADED'));
  }

  async shareSetup(setup: CutSetup): Promise<void> {
    const code = encodeSetup(setup);
    const outcome = await this.sharing
      .share({ title: setup.name, text: code })
      .catch(() => 'unavailable' as const);
    if (outcome !== 'unavailable') return;
    try {
      await this.sharing.copyText(code);
      this.showSuccess(this.t('SETUP_COPIED'));
    } catch {
      // Neither sheet nor clipboard: the rider copies it by hand.
      const alert = await this.alerts.create({
        header: this.t('SETUP_CODE'),
        subHeader: setup.name,
        inputs: [{ name: 'code', type: 'textarea', value: code, attributes: { readonly: true } }],
        buttons: [{ text: this.t('CUT_CLOSE'), role: 'cancel' }],
      });
      await alert.present();
    }
  }

  async renameSetup(setup: CutSetup): Promise<void> {
    await this.askName(this.t('SETUP_RENAME'), setup.name, (name) => {
      void this.setupStore.rename(setup.name, name).then(
        (outcome) => {
          if (outcome === 'renamed' || outcome === 'missing') this.refreshSetups();
          else if (outcome === 'clash') this.showError(this.t('SETUP_NAME_TAKEN'));
          else this.showError(this.t(PROBLEM_LABELS[outcome]));
        },
        () => this.showError(this.t('ERROR_GENERIC')),
      );
      return true;
    });
  }

  async deleteSetup(setup: CutSetup): Promise<void> {
    const alert = await this.alerts.create({
      header: setup.name,
      message: this.t('SETUP_DELETE_MSG'),
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        {
          text: this.t('SETUP_DELETE'),
          role: 'destructive',
          handler: () =>
            void this.setupStore.remove(setup.name).then(
              () => this.refreshSetups(),
              () => this.showError(this.t('ERROR_GENERIC')),
            ),
        },
      ],
    });
    await alert.present();
  }

  /** Reads the pasted code; a bad one is told and nothing is stored. */
  importSetup(): void {
    const decoded = decodeSetup(this.importText());
    if (!decoded.ok) {
      this.showError(this.t(PROBLEM_LABELS[decoded.problem]));
      return;
    }
    this.importText.set('');
    void this.store(decoded.setup, 'SETUP_IMPORTED', true);
  }

  // ---- helpers ----

  private refreshSetups(): void {
    this.setupStore.list().then(
      (all) => this.setups.set(all),
      () => this.showError(this.t('ERROR_GENERIC')),
    );
  }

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
}
