/*
 * Turns a refused backup file or a planned restore into translated lines; it reads no store and
 * changes nothing. A refusal goes from its fault code, and for a setup also its problem code,
 * through lookup tables to label keys and then through the caller's `t`. A plan is set beside the
 * checked backup and the phone's present choices, and gives two titled sections: what the file
 * holds and what would change. The tables are keyed by the code types, so a new fault, problem or
 * choice does not compile until it has a label.
 */
import { LANGUAGE_NAMES } from '../../../config/labels';
import type { LabelKey } from '../../../config/labels/label-keys';
import { PRESETS } from '../../cut-settings/cut-rows';
import type { SetupProblem } from '../../cut-settings/setups/cut-setup';
import type { Backup, BackupChoices, BackupFault } from './backup-format';
import type { RestorePlan } from './backup-plan';

// An addition of this app: the words of a restore, before it (what it would change) and after a refusal.

type T = (key: LabelKey) => string;

/**
 * Five codes share the fields message, so a setup with eight values and one of a wrong version
 * read alike; range, step and order each have their own.
 */
const REASONS: Record<SetupProblem, LabelKey> = {
  notCode: 'BACKUP_REASON_FIELDS',
  version: 'BACKUP_REASON_FIELDS',
  truncated: 'BACKUP_REASON_FIELDS',
  damaged: 'BACKUP_REASON_FIELDS',
  fields: 'BACKUP_REASON_FIELDS',
  range: 'BACKUP_REASON_RANGE',
  step: 'BACKUP_REASON_STEP',
  order: 'BACKUP_REASON_ORDER',
  nameLength: 'SETUP_ERROR_NAME_LENGTH',
  nameMarkup: 'SETUP_ERROR_NAME_MARKUP',
};

const FAULTS: Record<BackupFault['fault'], LabelKey> = {
  tooLarge: 'BACKUP_ERROR_TOO_LARGE',
  truncated: 'BACKUP_ERROR_TRUNCATED',
  damaged: 'BACKUP_ERROR_DAMAGED',
  notBackup: 'BACKUP_ERROR_NOT_BACKUP',
  newer: 'BACKUP_ERROR_NEWER',
  field: 'BACKUP_ERROR_FIELD',
  setup: 'BACKUP_ERROR_SETUP',
  duplicate: 'BACKUP_ERROR_DUPLICATE',
  ride: 'BACKUP_ERROR_RIDE',
};

/** One message for the first fault of a file, e.g. "Setup 501: a value is outside the controls’ limits". */
export function faultMessage(refused: BackupFault, t: T, colon = ': '): string {
  const head = t(FAULTS[refused.fault]);
  switch (refused.fault) {
    case 'field':
      return `${head}${colon}${refused.at}`;
    case 'setup':
      // `index` counts from 0 and the message from 1, so the first setup of the file, index 0, is
      // shown as 1.
      return `${head} ${refused.index + 1}${colon}${t(REASONS[refused.problem])}`;
    case 'duplicate':
      return `${head}${colon}${refused.name}`;
    case 'ride':
      return `${head} ${refused.index + 1}`;
    // These faults concern the file as a whole and carry no place or name to add.
    default:
      return head;
  }
}

export interface SummarySection {
  readonly title: string;
  readonly lines: readonly string[];
}

const CHOICE_LABELS: Record<keyof BackupChoices, LabelKey> = {
  language: 'CHOICE_LANGUAGE',
  preset: 'CHOICE_PRESET',
  autoReconnect: 'RECONNECT_AUTO',
  recording: 'CHOICE_RECORDING',
};

function choiceText(key: keyof BackupChoices, choices: BackupChoices, t: T): string {
  const value = choices[key];
  if (key === 'language') return LANGUAGE_NAMES[choices.language];
  if (key === 'preset') {
    // A null preset matches no row, so it falls through to the "none" label.
    const preset = PRESETS.find((p) => p.key === value);
    return preset ? t(preset.label) : t('CHOICE_NONE');
  }
  return t(value ? 'CHOICE_ON' : 'CHOICE_OFF');
}

/** Names, the first few of them, then how many more. */
function names(list: readonly string[], shown = 3): string {
  // With five names and `shown` at 3 this gives "A, B, C … (+2)"; exactly three names are listed
  // without the ending.
  const head = list.slice(0, shown).join(', ');
  return list.length > shown ? `${head} … (+${list.length - shown})` : head;
}

/** What the file holds and what this plan would change on the phone. */
export function restoreSummary(
  backup: Backup,
  plan: RestorePlan,
  phone: BackupChoices,
  t: T,
  formatTime: (ms: number) => string,
  colon = ': ',
): SummarySection[] {
  const line = (key: LabelKey, value: string | number) => `${t(key)}${colon}${value}`;
  // An empty rides list still gets its line, with 0; the line is absent only when the file has no
  // `rides` at all.
  const holds = [
    line('RESTORE_MADE_ON', formatTime(Date.parse(backup.createdAt))),
    line('RESTORE_SETUPS', backup.setups.length),
    line('RESTORE_KEPT', backup.beforeApply.length),
    ...(backup.rides ? [line('RESTORE_RIDES', backup.rides.length)] : []),
    ...(backup.plate ? [line('RESTORE_PLATE', backup.plate.serialNumber ?? '—')] : []),
  ];
  const changes: string[] = [];
  if (plan.added.length)
    changes.push(
      `${line('RESTORE_NEW_SETUPS', plan.added.length)} (${names(plan.added.map((s) => s.name))})`,
    );
  if (plan.renamed.length)
    changes.push(
      `${line('RESTORE_RENAMED_SETUPS', plan.renamed.length)} (${names(plan.renamed.map((r) => `${r.from} → ${r.setup.name}`))})`,
    );
  if (plan.overwritten.length)
    changes.push(
      `${line('RESTORE_OVERWRITTEN_SETUPS', plan.overwritten.length)} (${names(plan.overwritten.map((s) => s.name))})`,
    );
  if (plan.skipped) changes.push(line('RESTORE_SKIPPED_SETUPS', plan.skipped));
  if (plan.removed) changes.push(line('RESTORE_REMOVED_SETUPS', plan.removed));
  // The label is the one used in `holds`, so the plus sign tells an addition from the file's
  // total.
  if (plan.keptAdded) changes.push(line('RESTORE_KEPT', `+${plan.keptAdded}`));
  if (plan.ridesAdded) changes.push(line('RESTORE_RIDES', `+${plan.ridesAdded}`));
  // `phone` must be read before the restore runs; read afterwards, both sides of each arrow would
  // be the same.
  if (plan.choicesChanged.length) {
    const each = plan.choicesChanged.map(
      (key) => `${t(CHOICE_LABELS[key])} ${choiceText(key, phone, t)} → ${choiceText(key, plan.choices, t)}`,
    );
    changes.push(`${t('RESTORE_CHOICES_CHANGED')}${colon}${each.join('; ')}`);
  }
  if (!changes.length) changes.push(t('RESTORE_NO_CHANGE'));
  return [
    { title: t('RESTORE_FILE_HOLDS'), lines: holds },
    { title: t('RESTORE_CHANGES'), lines: changes },
  ];
}
