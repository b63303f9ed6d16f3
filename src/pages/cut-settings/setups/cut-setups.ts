import { inject, signal, type Signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import type { IonModal } from '@ionic/angular/ion-modal';
import { ignoreFailure, noteIgnored } from '../../../core/ignore-failure';
import { label } from '../../../core/languages.provider';
import type { ToastStyle } from '../../../core/toasts';
import type { LabelKey } from '../../../config/labels/label-keys';
import type { LanguageCode } from '../../../config/languages';
import { Sharing } from '../../../platform/sharing';
import {
  NAME_MAX,
  decodeSetup,
  encodeSetup,
  makeSetup,
  type CutSetup,
  type CutValues,
  type SetupProblem,
} from './cut-setup';
import { BeforeApplyStore, type KeptValues } from './before-apply.store';
import { CutSetupsStore } from './cut-setups.store';
import { savedAtFormat, setupSummary } from './setup-list.component';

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

/**
 * Runs `act` once the layer a button was tapped on has gone. Closing the setups sheet while that
 * layer is still leaving left the page hidden from screen readers: each of the two, when it
 * began to leave, saw the other still open and left the page hidden for it.
 */
function afterClosed(layer: { onDidDismiss(): Promise<unknown> }, act: () => void): void {
  void layer.onDidDismiss().then(act);
}

/** What the setups need of the cut page. */
export interface SetupsHost {
  readonly lang: Signal<LanguageCode>;
  /** The nine values on the rows now, in row order. */
  currentValues(): number[];
  /** Puts a setup's values on the rows (only the page changes); true when a cut time was raised to the minimum. */
  loadValues(values: CutValues): boolean;
  /** The page's line of toasts. */
  toast(text: string, style: ToastStyle): void;
  /** True once a record of the plate was read on this visit. */
  readonly plateRead: Signal<boolean>;
  /** Puts these values on the rows and applies them, through the page's own chain and read-back. */
  applyValues(values: CutValues): void;
}

/**
 * The rider's named setups on one cut page: the sheet's state and its actions (save, import,
 * share, rename, delete, load). Made in the page's injection context, with the page as host.
 */
export class CutSetups {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly sharing = inject(Sharing);
  private readonly store = inject(CutSetupsStore);
  private readonly beforeApply = inject(BeforeApplyStore);

  readonly setups = signal<CutSetup[]>([]);
  /** What the plate held before each of the last applies, newest first. */
  readonly kept = signal<KeptValues[]>([]);
  /** The sheet exists only while open, so a closed page keeps no overlay behind. */
  readonly isOpen = signal(false);
  readonly importText = signal('');
  readonly nameMax = NAME_MAX;
  /** The open sheet's modal, set by the sheet while it is there. */
  modal: IonModal | undefined;
  readonly plateRead: Signal<boolean>;

  constructor(private readonly host: SetupsHost) {
    this.plateRead = host.plateRead;
  }

  t(key: LabelKey): string {
    return label(this.host.lang(), key);
  }

  open(): void {
    this.isOpen.set(true);
    this.refresh();
    this.beforeApply
      .list()
      .then((all) => this.kept.set(all), noteIgnored('read the values kept before applying'));
  }

  close(): void {
    if (this.modal) ignoreFailure(this.modal.dismiss(), 'close the setups sheet');
    else this.isOpen.set(false);
  }

  async saveSetup(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('SETUP_SAVE_CURRENT'),
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: this.t('SETUP_NAME'),
          attributes: { maxlength: NAME_MAX, 'aria-label': this.t('SETUP_NAME') },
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

  /** The actions on one saved setup. */
  async setupActions(setup: CutSetup): Promise<void> {
    const sheet = await this.sheets.create({
      header: setup.name,
      buttons: [
        { text: this.t('SETUP_LOAD'), handler: () => afterClosed(sheet, () => this.loadSetup(setup)) },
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
    const clamped = this.host.loadValues(setup.values);
    this.close();
    if (clamped) this.host.toast(this.t('SETUP_CLAMPED'), 'toast-warning');
    else this.host.toast(this.t('SETUP_LOADED'), 'toast-success');
  }

  async shareSetup(setup: CutSetup): Promise<void> {
    const code = encodeSetup(setup);
    const outcome = await this.sharing
      .share({ title: setup.name, text: code })
      .catch(() => 'unavailable' as const);
    if (outcome !== 'unavailable') return;
    try {
      await this.sharing.copyText(code);
      this.success('SETUP_COPIED');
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
      void this.store.rename(setup.name, name).then(
        (outcome) => {
          if (outcome === 'renamed' || outcome === 'missing') this.refresh();
          else if (outcome === 'clash') this.error('SETUP_NAME_TAKEN');
          else this.error(PROBLEM_LABELS[outcome]);
        },
        () => this.error('ERROR_GENERIC'),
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
            void this.store.remove(setup.name).then(
              () => this.refresh(),
              () => this.error('ERROR_GENERIC'),
            ),
        },
      ],
    });
    await alert.present();
  }

  // ---- new: the way back from an apply ----

  /** Keeps what the plate held before an apply; the write goes on while the chain runs. */
  keepBeforeApply(values: CutValues): KeptValues {
    const kept = { savedAt: Date.now(), values };
    this.beforeApply
      .keep(kept)
      .then((all) => this.kept.set(all), noteIgnored('keep the values before applying'));
    return kept;
  }

  /** The date and time the values were kept, and what they were. */
  keptText(kept: KeptValues): { when: string; summary: string } {
    return {
      when: savedAtFormat(this.host.lang()).format(kept.savedAt),
      summary: setupSummary({ values: kept.values } as CutSetup),
    };
  }

  /** The actions on values kept before an apply: send them back to the plate, or load them only. */
  async keptActions(kept: KeptValues): Promise<void> {
    const sheet = await this.sheets.create({
      header: `${this.t('SETUP_BEFORE_APPLY')} · ${this.keptText(kept).when}`,
      buttons: [
        { text: this.t('SETUP_UNDO_APPLY'), handler: () => void this.undo(kept) },
        {
          text: this.t('SETUP_LOAD'),
          handler: () => afterClosed(sheet, () => this.loadSetup({ values: kept.values } as CutSetup)),
        },
        { text: this.t('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Asks first, then applies the kept values as any apply (progress, read-back, partial-write account). */
  async undo(kept: KeptValues): Promise<void> {
    const { when, summary } = this.keptText(kept);
    const alert = await this.alerts.create({
      header: this.t('UNDO_TITLE'),
      subHeader: `${when} · ${summary}`,
      message: this.t('UNDO_MSG'),
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        {
          text: this.t('UNDO'),
          handler: () =>
            afterClosed(alert, () => {
              this.close();
              this.host.applyValues(kept.values);
            }),
        },
      ],
    });
    await alert.present();
  }

  // ---- an addition of this app: two setups compared ----

  /** The comparison's own sheet is open. */
  readonly comparing = signal(false);

  /** In place of the sheet: one layer at a time, so the page's landmarks stay one of each. */
  openCompare(): void {
    this.close();
    this.comparing.set(true);
  }

  /** Reads the pasted code; a bad one is told and nothing is stored. */
  importSetup(): void {
    const decoded = decodeSetup(this.importText());
    if (!decoded.ok) {
      this.error(PROBLEM_LABELS[decoded.problem]);
      return;
    }
    // The pasted code stays until the setup is stored: a cancelled name question leaves it there.
    void this.keep(decoded.setup, 'SETUP_IMPORTED', true);
  }

  /** False keeps the name alert open, so a bad name can be mended. */
  private saveAs(name: string): boolean {
    const made = makeSetup(name, this.host.currentValues(), Date.now());
    if (!made.ok) {
      this.error(PROBLEM_LABELS[made.problem]);
      return false;
    }
    void this.keep(made.setup, 'SETUP_SAVED');
    return true;
  }

  /** Stores a setup; a name already taken asks first (replace, or rename when importing). */
  private async keep(setup: CutSetup, done: LabelKey, imported = false): Promise<void> {
    try {
      if ((await this.store.put(setup, false)) === 'clash') {
        await this.askClash(setup, done, imported);
        return;
      }
      this.stored(done, imported);
    } catch {
      this.error('ERROR_GENERIC');
    }
  }

  private stored(done: LabelKey, imported: boolean): void {
    if (imported) this.importText.set('');
    this.success(done);
    this.refresh();
  }

  private async askClash(setup: CutSetup, done: LabelKey, imported: boolean): Promise<void> {
    const replace = async () => {
      await this.store.put(setup, true);
      this.stored(done, imported);
    };
    const buttons = [
      { text: this.t('CANCEL'), role: 'cancel' },
      ...(imported
        ? [{ text: this.t('SETUP_RENAME'), handler: () => void this.renameBeforeStoring(setup, done) }]
        : []),
      {
        text: this.t('SETUP_REPLACE'),
        handler: () => void replace().catch(() => this.error('ERROR_GENERIC')),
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
        this.error(PROBLEM_LABELS[made.problem]);
        return false;
      }
      void this.keep(made.setup, done, true);
      return true;
    });
  }

  private async askName(header: string, value: string, take: (name: string) => boolean): Promise<void> {
    const alert = await this.alerts.create({
      header,
      inputs: [
        {
          name: 'name',
          type: 'text',
          value,
          placeholder: this.t('SETUP_NAME'),
          attributes: { maxlength: NAME_MAX, 'aria-label': this.t('SETUP_NAME') },
        },
      ],
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('ACCEPT'), handler: (data: { name?: string } | undefined) => take(data?.name ?? '') },
      ],
    });
    await alert.present();
  }

  private refresh(): void {
    this.store.list().then(
      (all) => this.setups.set(all),
      () => this.error('ERROR_GENERIC'),
    );
  }

  private success(key: LabelKey): void {
    this.host.toast(this.t(key), 'toast-success');
  }

  private error(key: LabelKey): void {
    this.host.toast(this.t(key), 'toast-error');
  }
}
