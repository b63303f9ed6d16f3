import { Injectable, inject } from '@angular/core';
import { CurrentLanguage } from '../../../core/current-language';
import { EventBus } from '../../../core/event-bus';
import { LanguagesProvider } from '../../../core/languages.provider';
import { AppConfig, CUT_SETTINGS } from '../../../config/app-config';
import { PlateProvider } from '../../../device/plate.provider';
import { RideRecorder } from '../../../device/rides/ride-recorder';
import { RidesStore } from '../../../device/rides/rides.store';
import { LocalStore, ValueStore } from '../../../platform/stores';
import { isPresetKey } from '../../cut-settings/cut-rows';
import { BeforeApplyStore } from '../../cut-settings/setups/before-apply.store';
import { CutSetupsStore } from '../../cut-settings/setups/cut-setups.store';
import {
  BACKUP_KIND,
  BACKUP_MAX_BYTES,
  BACKUP_VERSION,
  readBackupBytes,
  serializeBackup,
  type Backup,
  type Checked,
  type PlateCopy,
} from './backup-format';
import { planRestore, type PhoneState, type RestoreMode, type RestorePlan } from './backup-plan';
import { RIDES } from './rides-section';

const storage = AppConfig.storage;

/**
 * An addition of this app: the rider's whole work on this phone to one file and back. The
 * backup holds no password, session, device token or account record: it reads none of them.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly values = inject(ValueStore);
  private readonly local = inject(LocalStore);
  private readonly setups = inject(CutSetupsStore);
  private readonly beforeApply = inject(BeforeApplyStore);
  private readonly plate = inject(PlateProvider);
  private readonly language = inject(CurrentLanguage);
  private readonly languages = inject(LanguagesProvider);
  private readonly events = inject(EventBus);
  private readonly rides = inject(RidesStore);
  private readonly recorder = inject(RideRecorder);

  /** Whether the rider can choose to leave rides out (only where the app keeps rides). */
  readonly ridesAvailable = RIDES.available;

  /** The backup document as text, checked by the same schema that reads it. */
  async makeBackup(includeRides: boolean, now = new Date()): Promise<string> {
    const phone = await this.phoneState(includeRides && RIDES.available);
    const backup: Backup = {
      kestran: BACKUP_KIND,
      version: BACKUP_VERSION,
      createdAt: now.toISOString(),
      app: AppConfig.VERSION,
      setups: phone.setups,
      beforeApply: phone.beforeApply,
      choices: phone.choices,
      plate: phone.plate,
      ...(includeRides && RIDES.available ? { rides: phone.rides } : {}),
    };
    return serializeBackup(backup);
  }

  /** Reads a chosen file; a refusal names the first fault. The size is judged before a byte is read. */
  async readFile(file: Pick<Blob, 'size' | 'arrayBuffer'>): Promise<Checked> {
    if (file.size > BACKUP_MAX_BYTES) return { ok: false, refused: { fault: 'tooLarge' } };
    return readBackupBytes(new Uint8Array(await file.arrayBuffer()));
  }

  /** What restoring `backup` would change, nothing written. */
  async plan(backup: Backup, mode: RestoreMode): Promise<RestorePlan> {
    return planRestore(await this.phoneState(backup.rides !== undefined), backup, mode);
  }

  /**
   * Writes a plan as one step: the value store's writes in one transaction, the two texts of the
   * local store put back if it fails. Rejects when nothing landed. The plate is sent nothing.
   * A ride being recorded stays through a replace, and the recorder goes on writing into it.
   */
  async restore(plan: RestorePlan): Promise<void> {
    const language = plan.choices.language;
    // The labels first: a language that cannot load must stop the restore before any write.
    if (language !== this.language.code()) await this.languages.loadLanguage(language);
    // No setup or ride is saved in between; both stores read their entries anew after it.
    await this.setups.exclusive(() =>
      this.rides.exclusive(async () => {
        const before = [storage.language, storage.infoData, storage.infoDataReadAt].map(
          (key) => [key, this.local.getItem(key)] as const,
        );
        try {
          this.local.setItem(storage.language, language);
          if (plan.plate) {
            this.local.setItem(storage.infoData, JSON.stringify(plan.plate.record));
            if (plan.plate.readAt === null) this.local.removeItem(storage.infoDataReadAt);
            else this.local.setItem(storage.infoDataReadAt, String(plan.plate.readAt));
          }
          await this.values.writeAll(RIDES.keepOpen(plan.writes, this.recorder.openSnapshot()));
        } catch (error) {
          for (const [key, text] of before) {
            if (text === null) this.local.removeItem(key);
            else this.local.setItem(key, text);
          }
          throw error;
        }
      }),
    );
    // Landed: the services that hold a choice in memory follow it.
    if (this.plate.autoReconnect() !== plan.choices.autoReconnect)
      void this.plate.setAutoReconnect(plan.choices.autoReconnect);
    const recording = plan.choices.recording;
    // Already written by the restore; turning it off closes a ride being recorded, which is kept.
    if (recording !== undefined && this.recorder.recording() !== recording)
      this.recorder.setRecording(recording, false);
    this.events.publish('changeLanguage', {});
  }

  /** The choices as they stand now, for the summary's "from → to". */
  async currentChoices(): Promise<PhoneState['choices']> {
    return (await this.phoneState(false)).choices;
  }

  private async phoneState(withRides: boolean): Promise<PhoneState> {
    const [setups, beforeApply, preset, recording, rides] = await Promise.all([
      this.setups.list(),
      this.beforeApply.list(),
      this.values.get(CUT_SETTINGS),
      RIDES.readRecording(this.values),
      withRides ? RIDES.read(this.values) : Promise.resolve([]),
    ]);
    return {
      setups,
      beforeApply,
      choices: {
        language: this.language.code(),
        preset: isPresetKey(preset) ? preset : null,
        autoReconnect: this.plate.autoReconnect(),
        ...(recording === undefined ? {} : { recording }),
      },
      plate: this.plateCopy(),
      rides,
    };
  }

  /** The last record this phone read, if it still reads as one. */
  private plateCopy(): PlateCopy | null {
    const text = this.local.getItem(storage.infoData);
    if (!text) return null;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
    const items = Object.entries(record).filter(
      (item): item is [string, string] =>
        typeof item[1] === 'string' && item[0].length <= 64 && item[1].length <= 64,
    );
    const at = Number(this.local.getItem(storage.infoDataReadAt));
    const serial = (record as Record<string, unknown>)['numeroSerie'];
    return {
      serialNumber: typeof serial === 'string' && serial.length <= 64 ? serial : null,
      readAt:
        this.local.getItem(storage.infoDataReadAt) !== null && Number.isSafeInteger(at) && at >= 0
          ? at
          : null,
      record: Object.fromEntries(items.slice(0, 64)),
    };
  }
}
