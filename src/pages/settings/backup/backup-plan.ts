import { CUT_SETTINGS, VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/store-keys';
import type { ValueWrite } from '../../../platform/stores';
import { KEPT_MAX, type KeptValues } from '../../cut-settings/setups/before-apply.store';
import { NAME_MAX, type CutSetup } from '../../cut-settings/setups/cut-setup';
import { idOf } from '../../cut-settings/setups/cut-setups.store';
import type { Backup, BackupChoices, PlateCopy } from './backup-format';
import { RIDES, type RideEntry } from './rides-section';

// An addition of this app: what a restore would change, worked out before anything is written.

/** What the phone holds now, in the backup's terms. */
export interface PhoneState {
  readonly setups: readonly CutSetup[];
  readonly beforeApply: readonly KeptValues[];
  readonly choices: BackupChoices;
  readonly plate: PlateCopy | null;
  readonly rides: readonly RideEntry[];
}

/** Merge keeps what the phone holds and adds; replace makes the phone hold what the file does. */
export type RestoreMode = 'merge' | 'replace';

export interface RestorePlan {
  readonly mode: RestoreMode;
  /** Setups whose names are new here, stored under them. */
  readonly added: readonly CutSetup[];
  /** Setups whose names are taken by other values here: kept under a new name. */
  readonly renamed: readonly { readonly from: string; readonly setup: CutSetup }[];
  /** Setups the phone already holds with the same values. */
  readonly skipped: number;
  /** On a replace: setups whose names the phone holds with other values, which the file's replace. */
  readonly overwritten: readonly CutSetup[];
  /** Setups on the phone that a replace removes (named in no setup of the file). */
  readonly removed: number;
  readonly choicesChanged: readonly (keyof BackupChoices)[];
  readonly choices: BackupChoices;
  readonly keptAdded: number;
  readonly ridesAdded: number;
  /** The plate record to keep, when it changes. */
  readonly plate: PlateCopy | null;
  /** Every write of the value store, to land as one. */
  readonly writes: readonly ValueWrite[];
}

const SETUPS = VALUE_COLLECTIONS.cutSetups;

export const sameValues = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** "Name (k)", the name cut (by characters) so that the whole stays within the name limit. */
export function numberedName(name: string, k: number): string {
  const suffix = ` (${k})`;
  const chars = [...name];
  const room = NAME_MAX - suffix.length;
  return (chars.length > room ? chars.slice(0, room).join('').trimEnd() : name) + suffix;
}

function mergeSetups(phone: readonly CutSetup[], incoming: readonly CutSetup[]) {
  const byId = new Map(phone.map((s) => [idOf(s.name), s]));
  const added: CutSetup[] = [];
  const renamed: { from: string; setup: CutSetup }[] = [];
  let skipped = 0;
  for (const setup of incoming) {
    const here = byId.get(idOf(setup.name));
    if (!here) {
      added.push(setup);
      byId.set(idOf(setup.name), setup);
      continue;
    }
    if (sameValues(here.values, setup.values)) {
      skipped++;
      continue;
    }
    // The share import's rule: a clash is kept beside, under a new name. A restore run twice
    // finds its earlier copy under that name and adds nothing.
    for (let k = 2; ; k++) {
      const name = numberedName(setup.name, k);
      const taken = byId.get(idOf(name));
      if (taken && sameValues(taken.values, setup.values)) {
        skipped++;
        break;
      }
      if (!taken) {
        const copy = { ...setup, name };
        renamed.push({ from: setup.name, setup: copy });
        byId.set(idOf(name), copy);
        break;
      }
    }
  }
  return { added, renamed, skipped };
}

const keptId = (k: KeptValues) => `${k.savedAt}:${k.values.join(',')}`;

function mergeKept(phone: readonly KeptValues[], incoming: readonly KeptValues[]): KeptValues[] {
  const all = new Map([...phone, ...incoming].map((k) => [keptId(k), k]));
  return [...all.values()].sort((a, b) => b.savedAt - a.savedAt).slice(0, KEPT_MAX);
}

function changedChoices(phone: BackupChoices, file: BackupChoices): (keyof BackupChoices)[] {
  const keys: (keyof BackupChoices)[] = ['language', 'preset', 'autoReconnect', 'recording'];
  return keys.filter((key) => file[key] !== undefined && file[key] !== phone[key]);
}

/** A record read later than the phone's own replaces it; so does any record on a replace. */
function plateToKeep(phone: PlateCopy | null, file: PlateCopy | null, mode: RestoreMode): PlateCopy | null {
  if (!file) return null;
  if (mode === 'replace' || !phone) return file;
  if (file.readAt !== null && (phone.readAt === null || file.readAt > phone.readAt)) return file;
  return null;
}

export function planRestore(phone: PhoneState, backup: Backup, mode: RestoreMode): RestorePlan {
  const writes: ValueWrite[] = [];
  const setupWrite = (s: CutSetup): ValueWrite => ({ collection: SETUPS, id: idOf(s.name), value: s });

  let setups: Pick<RestorePlan, 'added' | 'renamed' | 'skipped' | 'removed' | 'overwritten'>;
  if (mode === 'replace') {
    const fileIds = new Set(backup.setups.map((s) => idOf(s.name)));
    writes.push({ clear: SETUPS }, ...backup.setups.map(setupWrite));
    const here = new Map(phone.setups.map((s) => [idOf(s.name), s]));
    const mine = (s: CutSetup) => here.get(idOf(s.name));
    const same = backup.setups.filter((s) => sameValues(mine(s)?.values ?? [], s.values));
    setups = {
      added: backup.setups.filter((s) => !mine(s)),
      overwritten: backup.setups.filter((s) => mine(s) && !same.includes(s)),
      renamed: [],
      skipped: same.length,
      removed: phone.setups.filter((s) => !fileIds.has(idOf(s.name))).length,
    };
  } else {
    const merged = mergeSetups(phone.setups, backup.setups);
    writes.push(...merged.added.map(setupWrite), ...merged.renamed.map((r) => setupWrite(r.setup)));
    setups = { ...merged, removed: 0, overwritten: [] };
  }

  const kept =
    mode === 'replace' ? [...backup.beforeApply] : mergeKept(phone.beforeApply, backup.beforeApply);
  const before = new Set(phone.beforeApply.map(keptId));
  const keptAdded = kept.filter((k) => !before.has(keptId(k))).length;
  if (mode === 'replace' || keptAdded > 0)
    writes.push({ key: VALUE_KEYS.cutBeforeApply, value: kept.length ? kept : undefined });

  const choicesChanged = changedChoices(phone.choices, backup.choices);
  const { preset, autoReconnect, recording } = backup.choices;
  writes.push(
    { key: CUT_SETTINGS, value: preset ?? undefined },
    { key: VALUE_KEYS.autoReconnect, value: autoReconnect },
  );
  const recordingWrite = recording === undefined ? null : RIDES.recordingWrite(recording);
  if (recordingWrite) writes.push(recordingWrite);

  const rides = backup.rides ?? [];
  const haveRides = new Set(phone.rides.map((r) => RIDES.idOf(r)));
  const newRides = mode === 'replace' ? rides : rides.filter((r) => !haveRides.has(RIDES.idOf(r)));
  if (backup.rides && (mode === 'replace' || newRides.length))
    writes.push(...RIDES.writes(newRides, mode === 'replace'));

  return {
    mode,
    ...setups,
    choicesChanged,
    choices: backup.choices,
    keptAdded,
    ridesAdded:
      mode === 'replace' ? newRides.filter((r) => !haveRides.has(RIDES.idOf(r))).length : newRides.length,
    plate: plateToKeep(phone.plate, backup.plate, mode),
    writes,
  };
}
