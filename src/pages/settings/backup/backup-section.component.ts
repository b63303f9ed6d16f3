/*
 * Makes a backup file and restores from one, on the settings page. A chosen file is read and
 * planned both as a merge and as a replace, and the result goes into the pending signal, which
 * opens the summary modal. From there a merge goes straight to restore, while a replace passes
 * through a second question first. The busy signal disables the two starting buttons while a
 * backup, a reading or a restore runs, and outcomes are told by toasts.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudUploadOutline } from 'ionicons/icons';
import { CurrentLanguage } from '../../../core/current-language';
import { label } from '../../../core/languages.provider';
import { Toasts, type ToastStyle } from '../../../core/toasts';
import type { LabelKey } from '../../../config/labels/label-keys';
import { FileExchange } from '../../../platform/files';
import { savedAtFormat } from '../../cut-settings/setups/setup-list.component';
import { backupFileName, type Backup } from './backup-format';
import type { RestorePlan } from './backup-plan';
import { faultMessage, restoreSummary, type SummarySection } from './backup-summary';
import { BackupService } from './backup.service';

/**
 * Both plans are made when the file is opened, so either button of the summary can act without
 * reading the file again.
 */
interface Pending {
  readonly backup: Backup;
  readonly merge: RestorePlan;
  readonly replace: RestorePlan;
  /**
   * Text of the merge plan, already in the language of the moment the file was opened. The replace
   * plan's changes are worded later, in askReplace.
   */
  readonly sections: readonly SummarySection[];
}

/**
 * An addition of this app, on the settings page: back up everything to one file and restore it.
 * A restore shows what it would change before it writes anything, and writes all of it or none.
 */
@Component({
  selector: 'app-backup-section',
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonModal, IonTitle, IonToggle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="backup" aria-labelledby="backup-title">
      <h2 id="backup-title">{{ t('BACKUP_TITLE') }}</h2>
      <p class="note">{{ t('BACKUP_NOTE') }}</p>
      @if (ridesAvailable) {
        <ion-toggle
          data-testid="backup-rides"
          justify="space-between"
          [checked]="includeRides()"
          (ionChange)="includeRides.set($event.detail.checked)"
          >{{ t('BACKUP_INCLUDE_RIDES') }}</ion-toggle
        >
      }
      <div class="actions">
        <ion-button fill="outline" data-testid="backup-make" [disabled]="busy()" (click)="backUp()">
          <ion-icon slot="start" name="cloud-download-outline" aria-hidden="true" />
          {{ t('BACKUP_MAKE') }}
        </ion-button>
        <ion-button fill="outline" data-testid="backup-restore" [disabled]="busy()" (click)="chooseFile()">
          <ion-icon slot="start" name="cloud-upload-outline" aria-hidden="true" />
          {{ t('BACKUP_RESTORE') }}
        </ion-button>
      </div>
    </section>

    <ion-modal
      class="restore-summary"
      [isOpen]="pending() !== null"
      [attr.aria-label]="t('RESTORE_SUMMARY_TITLE')"
      (didDismiss)="pending.set(null)"
    >
      <ng-template>
        @if (pending(); as p) {
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ t('RESTORE_SUMMARY_TITLE') }}</ion-title>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding" data-testid="restore-summary">
            @for (section of p.sections; track section.title) {
              <h3>{{ section.title }}</h3>
              <ul>
                @for (line of section.lines; track $index) {
                  <li>{{ line }}</li>
                }
              </ul>
            }
            <p class="plate-note">{{ t('RESTORE_PLATE_NOT_SENT') }}</p>
          </ion-content>
          <ion-footer>
            <ion-toolbar>
              <div class="buttons">
                <ion-button fill="clear" data-testid="restore-cancel" (click)="pending.set(null)">{{
                  t('CANCEL')
                }}</ion-button>
                <ion-button fill="outline" data-testid="restore-replace" (click)="askReplace(p)">{{
                  t('RESTORE_REPLACE')
                }}</ion-button>
                <ion-button fill="solid" data-testid="restore-merge" (click)="restore(p.merge)">{{
                  t('RESTORE_MERGE')
                }}</ion-button>
              </div>
            </ion-toolbar>
          </ion-footer>
        }
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ::ng-deep ion-alert.restore-replace-alert .alert-message {
      white-space: pre-line;
    }

    .backup {
      max-width: 560px;
      margin: 0 auto;
      padding: 4px 18px 24px;
      color: #f4f6f8;

      h2 {
        margin: 8px 0 4px;
        font-size: 17px;
        font-weight: 600;
      }

      .note {
        margin: 0 0 10px;
        color: #c9ced6;
        font-size: 14px;
        line-height: 1.4;
      }

      ion-toggle {
        width: 100%;
        margin-bottom: 8px;
      }

      .actions {
        display: flex;
        flex-wrap: wrap;
        gap: 10px;

        ion-button {
          flex: 1 1 140px;
          min-height: 44px;
        }
      }
    }

    ion-modal.restore-summary {
      h3 {
        margin: 10px 0 2px;
        color: #f4f6f8;
        font-size: 15px;
        font-weight: 600;
      }

      ul {
        margin: 0;
        padding-left: 20px;
        color: #c9ced6;
        line-height: 1.45;
        overflow-wrap: anywhere;
      }

      .plate-note {
        margin: 14px 0 0;
        color: #c9ced6;
        font-size: 14px;
      }

      .buttons {
        display: flex;
        flex-wrap: wrap;
        justify-content: flex-end;
        gap: 6px;
        padding: 0 8px;
      }
    }
  `,
})
export class BackupSectionComponent {
  private readonly backups = inject(BackupService);
  private readonly files = inject(FileExchange);
  private readonly alerts = inject(AlertController);
  private readonly lang = inject(CurrentLanguage).code;
  private readonly toasts = inject(Toasts).replacing();

  readonly ridesAvailable = this.backups.ridesAvailable;
  /**
   * Stays true where the toggle is not shown, so makeBackup receives true there as well.
   */
  readonly includeRides = signal(true);
  /**
   * Set before the awaited work and cleared in a finally, so a failure or an early return cannot
   * leave the buttons disabled.
   */
  readonly busy = signal(false);
  /**
   * Anything but null opens the modal. Cancel, a dismissal and the start of a restore all set it
   * back to null.
   */
  readonly pending = signal<Pending | null>(null);
  /**
   * Undefined until the view exists, hence the optional call in askReplace.
   */
  private readonly summary = viewChild(IonModal);
  /**
   * French sets a space before the colon; the no-break one keeps the colon from starting a line by
   * itself.
   */
  private readonly colon = computed(() => (this.lang() === 'Fra' ? '\u00a0: ' : ': '));

  constructor() {
    // Registers the icons under their dashed names, which the template uses: cloudDownloadOutline
    // becomes cloud-download-outline.
    addIcons({ cloudDownloadOutline, cloudUploadOutline });
  }

  /**
   * Reads the language signal on each call, so the template's labels follow a change of language
   * under OnPush.
   */
  t(key: LabelKey): string {
    return label(this.lang(), key);
  }

  async backUp(): Promise<void> {
    this.busy.set(true);
    try {
      const text = await this.backups.makeBackup(this.includeRides());
      const outcome = await this.files.saveText(backupFileName(new Date()), text);
      // Any other outcome ends without a message: no success is claimed and no error is shown.
      if (outcome === 'downloaded') this.toast('BACKUP_SAVED', 'toast-success');
      else if (outcome === 'shared') this.toast('BACKUP_SHARED', 'toast-success');
    } catch {
      this.toast('BACKUP_FAILED', 'toast-error');
    } finally {
      this.busy.set(false);
    }
  }

  async chooseFile(): Promise<void> {
    // The buttons stay enabled while the picker is open, since busy is set in openFile. Without a
    // file nothing happens. The filter is just a hint to the picker; the contents are judged by
    // readFile.
    const file = await this.files.pickFile('.json,application/json');
    if (file) await this.openFile(file);
  }

  /** Reads the file and shows what it holds and would change; a bad file gets one error, nothing else. */
  async openFile(file: Pick<Blob, 'size' | 'arrayBuffer'>): Promise<void> {
    this.busy.set(true);
    try {
      const read = await this.backups.readFile(file);
      // A refused file is an ordinary result, not an exception, so the rider gets the exact
      // reason. The return still passes through the finally below.
      if (!read.ok) {
        this.toasts.show(
          faultMessage(read.refused, (k) => this.t(k), this.colon()),
          'toast-error',
        );
        return;
      }
      // Neither plan needs the other, so they run side by side. If one fails, the catch below
      // reports it and no summary opens.
      const [merge, replace] = await Promise.all([
        this.backups.plan(read.backup, 'merge'),
        this.backups.plan(read.backup, 'replace'),
      ]);
      const format = savedAtFormat(this.lang());
      const phone = await this.backups.currentChoices();
      const sections = restoreSummary(
        read.backup,
        merge,
        phone,
        (k) => this.t(k),
        (ms) => format.format(ms),
        this.colon(),
      );
      // Comes last, so the modal opens with both plans and the text ready; a failure before this
      // leaves it closed.
      this.pending.set({ backup: read.backup, merge, replace, sections });
    } catch {
      this.toast('BACKUP_ERROR_READ', 'toast-error');
    } finally {
      this.busy.set(false);
    }
  }

  /** Replace asks once more, on its own (the summary goes first), with what it changes. */
  async askReplace(p: Pending): Promise<void> {
    // Waits until the modal is gone, so the alert does not open on top of it. Its dismissal sets
    // pending to null, which is why the plan is taken from the parameter and not from the signal.
    await this.summary()?.dismiss();
    const phone = await this.backups.currentChoices();
    // Takes the second section, the changes, and leaves out the first. This relies on the order in
    // which restoreSummary returns them.
    const [, changes] = restoreSummary(
      p.backup,
      p.replace,
      phone,
      (k) => this.t(k),
      (ms) => String(ms),
      this.colon(),
    );
    // The class must match the pre-line rule in the styles, or the line breaks of the message
    // would collapse into one paragraph. The void makes the handler return nothing, so the alert
    // closes at once instead of waiting for the restore.
    const alert = await this.alerts.create({
      header: this.t('RESTORE_REPLACE_TITLE'),
      message: `${this.t('RESTORE_REPLACE_MSG')}\n\n${changes.lines.join('\n')}`,
      cssClass: 'restore-replace-alert',
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('RESTORE_REPLACE'), role: 'destructive', handler: () => void this.restore(p.replace) },
      ],
    });
    // Resolves once the alert is shown, not when it is answered; the restore starts from the
    // button's handler.
    await alert.present();
  }

  async restore(plan: RestorePlan): Promise<void> {
    // Closes the summary on a merge; on a replace it has already gone. The plan is used as it was
    // made when the file was opened, not worked out again.
    this.pending.set(null);
    this.busy.set(true);
    try {
      await this.backups.restore(plan);
      this.toast('RESTORE_DONE', 'toast-success');
    } catch {
      this.toast('RESTORE_FAILED', 'toast-error');
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * For fixed labels. The reason for a refused file is already a finished text and goes to the
   * toasts directly.
   */
  private toast(key: LabelKey, style: ToastStyle): void {
    this.toasts.show(this.t(key), style);
  }
}
