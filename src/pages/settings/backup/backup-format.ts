import { isLanguageCode, type LanguageCode } from '../../../config/app-config';
import { isPresetKey, type PresetKey } from '../../cut-settings/cut-rows';
import { KEPT_MAX, type KeptValues } from '../../cut-settings/setups/before-apply.store';
import {
  makeSetup,
  type CutSetup,
  type CutValues,
  type SetupProblem,
} from '../../cut-settings/setups/cut-setup';
import { idOf } from '../../cut-settings/setups/cut-setups.store';
import { RIDES, type RideEntry } from './rides-section';

/*
 * An addition of this app: the whole of a rider's work in one file. The document (fields in the
 * README) is checked by one function, `checkBackup`, before it is written and after it is read,
 * so the app never writes a file it would refuse.
 */

export const BACKUP_KIND = 'backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;
/** Far more than a rider keeps; it bounds the work a hostile file can ask for. */
export const BACKUP_SETUPS_MAX = 10_000;
const RECORD_ITEMS_MAX = 64;
const RECORD_TEXT_MAX = 64;
const TEXT_MAX = 64;
/** Latest time a `Date` can hold. */
const TIME_MAX = 8.64e15;

export interface BackupChoices {
  readonly language: LanguageCode;
  /** The last preset chosen on the cut page, or none. */
  readonly preset: PresetKey | null;
  readonly autoReconnect: boolean;
  /** The ride log's recording switch; absent while the app keeps no rides. */
  readonly recording?: boolean;
}

/** The plate's last info record as this phone read it. */
export interface PlateCopy {
  readonly serialNumber: string | null;
  /** Milliseconds since the epoch; null when the phone did not note it. */
  readonly readAt: number | null;
  readonly record: Readonly<Record<string, string>>;
}

export interface Backup {
  readonly kestran: typeof BACKUP_KIND;
  readonly version: typeof BACKUP_VERSION;
  /** When it was made, ISO 8601 in UTC. */
  readonly createdAt: string;
  /** The version of the app that made it. */
  readonly app: string;
  readonly setups: readonly CutSetup[];
  readonly beforeApply: readonly KeptValues[];
  readonly choices: BackupChoices;
  readonly plate: PlateCopy | null;
  /** Absent when the rider left the rides out. */
  readonly rides?: readonly RideEntry[];
}

/** Why a file is refused: the first fault found. */
export type BackupFault =
  | { readonly fault: 'tooLarge' | 'truncated' | 'damaged' | 'notBackup' | 'newer' }
  /** A field is missing, of the wrong kind, or not known to this version; `at` is its path. */
  | { readonly fault: 'field'; readonly at: string }
  /** Setup `index` (from 0) is one the share codec refuses. */
  | { readonly fault: 'setup'; readonly index: number; readonly problem: SetupProblem }
  | { readonly fault: 'duplicate'; readonly index: number; readonly name: string }
  | { readonly fault: 'ride'; readonly index: number };

export type Checked =
  { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly refused: BackupFault };

const TOP_FIELDS = new Set([
  'kestran',
  'version',
  'createdAt',
  'app',
  'setups',
  'beforeApply',
  'choices',
  'plate',
  'rides',
]);
const CHOICE_FIELDS = new Set(['language', 'preset', 'autoReconnect', 'recording']);
const PLATE_FIELDS = new Set(['serialNumber', 'readAt', 'record']);
const SETUP_FIELDS = new Set(['name', 'savedAt', 'values']);
const KEPT_FIELDS = new Set(['savedAt', 'values']);

class Refusal extends Error {
  constructor(readonly refused: BackupFault) {
    super(refused.fault);
  }
}

const refuse = (refused: BackupFault): never => {
  throw new Refusal(refused);
};
const field = (at: string): never => refuse({ fault: 'field', at });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object holding only `known` fields. */
function objectAt(value: unknown, at: string, known: ReadonlySet<string>): Record<string, unknown> {
  if (!isObject(value)) return field(at);
  for (const key of Object.keys(value)) if (!known.has(key)) field(at ? `${at}.${key}` : key);
  return value;
}

function arrayAt(value: unknown, at: string, max: number): unknown[] {
  if (!Array.isArray(value) || value.length > max) return field(at);
  return value;
}

const isTime = (t: unknown): t is number =>
  typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= TIME_MAX;

function timeAt(value: unknown, at: string): number {
  return isTime(value) ? value : field(at);
}

function textAt(value: unknown, at: string, max = TEXT_MAX): string {
  return typeof value === 'string' && value.length <= max ? value : field(at);
}

function checkSetups(value: unknown): CutSetup[] {
  const seen = new Set<string>();
  return arrayAt(value, 'setups', BACKUP_SETUPS_MAX).map((entry, index) => {
    const at = `setups[${index}]`;
    const { name, savedAt, values } = objectAt(entry, at, SETUP_FIELDS);
    if (typeof name !== 'string') return field(`${at}.name`);
    if (!Array.isArray(values)) return field(`${at}.values`);
    timeAt(savedAt, `${at}.savedAt`);
    // The share codec's own rules, so a setup in a backup is one a share code could carry.
    const made = makeSetup(name, values as unknown[], savedAt as number);
    if (!made.ok) return refuse({ fault: 'setup', index, problem: made.problem });
    // Kept names are trimmed; one that is not was not written by this app.
    if (made.setup.name !== name) return refuse({ fault: 'setup', index, problem: 'nameLength' });
    const id = idOf(name);
    if (seen.has(id)) return refuse({ fault: 'duplicate', index, name });
    seen.add(id);
    return made.setup;
  });
}

function checkKept(value: unknown): KeptValues[] {
  return arrayAt(value, 'beforeApply', KEPT_MAX).map((entry, i) => {
    const at = `beforeApply[${i}]`;
    const { savedAt, values } = objectAt(entry, at, KEPT_FIELDS);
    const time = timeAt(savedAt, `${at}.savedAt`);
    // What a plate held obeys the plate's range, not the sliders' steps: nine whole numbers.
    if (!Array.isArray(values) || values.length !== 9 || !values.every((v) => Number.isInteger(v)))
      return field(`${at}.values`);
    if (!values.every((v: number) => v >= 0 && v <= 255 * 500)) return field(`${at}.values`);
    return { savedAt: time, values: [...values] as unknown as CutValues };
  });
}

function checkChoices(value: unknown): BackupChoices {
  const { language, preset, autoReconnect, recording } = objectAt(value, 'choices', CHOICE_FIELDS);
  if (typeof language !== 'string' || !isLanguageCode(language)) return field('choices.language');
  if (preset !== null && !isPresetKey(preset)) return field('choices.preset');
  if (typeof autoReconnect !== 'boolean') return field('choices.autoReconnect');
  if (recording !== undefined && typeof recording !== 'boolean') return field('choices.recording');
  return { language, preset, autoReconnect, ...(recording === undefined ? {} : { recording }) };
}

function checkPlate(value: unknown): PlateCopy | null {
  if (value === null) return null;
  const { serialNumber, readAt, record } = objectAt(value, 'plate', PLATE_FIELDS);
  if (serialNumber !== null) textAt(serialNumber, 'plate.serialNumber');
  if (readAt !== null) timeAt(readAt, 'plate.readAt');
  if (!isObject(record)) return field('plate.record');
  const items = Object.entries(record);
  if (items.length > RECORD_ITEMS_MAX) return field('plate.record');
  const copy: Record<string, string> = {};
  for (const [key, text] of items) {
    if (key.length > TEXT_MAX || key === '__proto__') return field('plate.record');
    copy[key] = textAt(text, `plate.record.${key}`, RECORD_TEXT_MAX);
  }
  return {
    serialNumber: serialNumber as string | null,
    readAt: readAt as number | null,
    record: copy,
  };
}

function checkRides(value: unknown): RideEntry[] {
  const seen = new Set<string>();
  return arrayAt(value, 'rides', RIDES.max).map((entry, index) => {
    const ride = RIDES.check(entry);
    // Two rides of one id would be one entry on the phone: the file was not written by this app.
    if (!ride || seen.has(RIDES.idOf(ride))) return refuse({ fault: 'ride', index });
    seen.add(RIDES.idOf(ride));
    return ride;
  });
}

/**
 * The one schema of a backup: the document as the app keeps it, or the first fault. It is run on
 * every file read and on every backup made before it is written.
 */
export function checkBackup(doc: unknown): Checked {
  try {
    if (!isObject(doc) || doc['kestran'] !== BACKUP_KIND) return refuse({ fault: 'notBackup' });
    const version = doc['version'];
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return field('version');
    if (version > BACKUP_VERSION) return refuse({ fault: 'newer' });
    objectAt(doc, '', TOP_FIELDS);
    const createdAt = textAt(doc['createdAt'], 'createdAt');
    if (Number.isNaN(Date.parse(createdAt))) return field('createdAt');
    const backup: Backup = {
      kestran: BACKUP_KIND,
      version: BACKUP_VERSION,
      createdAt,
      app: textAt(doc['app'], 'app'),
      setups: checkSetups(doc['setups']),
      beforeApply: checkKept(doc['beforeApply']),
      choices: checkChoices(doc['choices']),
      plate: checkPlate(doc['plate']),
      ...(doc['rides'] === undefined ? {} : { rides: checkRides(doc['rides']) }),
    };
    return { ok: true, backup };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, refused: error.refused };
    throw error;
  }
}

/** The document as written: setups without the app's inner version, in the file's field order. */
export function serializeBackup(backup: Backup): string {
  const doc = {
    kestran: backup.kestran,
    version: backup.version,
    createdAt: backup.createdAt,
    app: backup.app,
    setups: backup.setups.map(({ name, savedAt, values }) => ({ name, savedAt, values })),
    beforeApply: backup.beforeApply.map(({ savedAt, values }) => ({ savedAt, values })),
    choices: backup.choices,
    plate: backup.plate,
    ...(backup.rides ? { rides: backup.rides } : {}),
  };
  const checked = checkBackup(structuredClone(doc));
  // The app holds only what it accepts; a refusal here is a fault of this code, not of the rider.
  if (!checked.ok) throw new Error(`backup refused on writing: ${JSON.stringify(checked.refused)}`);
  return JSON.stringify(doc);
}

/** Reads a file's bytes; never throws. */
export function readBackupBytes(bytes: Uint8Array): Checked {
  if (bytes.byteLength > BACKUP_MAX_BYTES) return { ok: false, refused: { fault: 'tooLarge' } };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // A cut in the middle of a character reads as damaged too: the JSON test below names it.
    const loose = new TextDecoder().decode(bytes);
    return { ok: false, refused: { fault: cutShort(loose) ? 'truncated' : 'damaged' } };
  }
  return readBackupText(text);
}

/** Reads a file's text; never throws. */
export function readBackupText(text: string): Checked {
  if (text.length > BACKUP_MAX_BYTES) return { ok: false, refused: { fault: 'tooLarge' } };
  const body = text.replace(/^\ufeff/, '').trim();
  if (body === '') return { ok: false, refused: { fault: 'truncated' } };
  let doc: unknown;
  try {
    doc = JSON.parse(body);
  } catch {
    return { ok: false, refused: { fault: cutShort(body) ? 'truncated' : 'damaged' } };
  }
  return checkBackup(doc);
}

/** JSON that opens as a document and never closes: a file cut short. */
function cutShort(text: string): boolean {
  const body = text.trim();
  return body.startsWith('{') && !body.endsWith('}');
}

/** `kestran-backup-YYYY-MM-DD.json`, on the phone's own calendar. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `kestran-backup-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}
