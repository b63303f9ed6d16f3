import { PLATE, type InfoCode } from '../../config/plate-tables';
import type { LabelKey } from '../../config/labels/label-keys';
import { encodeRpm, encodeTime } from '../../device/frames';
import type { InfoRecord } from '../../core/plate-replies';
import type { CutValues } from './setups/cut-setup';

export type CutService =
  | 'rpmInicial'
  | 'rpm1'
  | 'rpm2'
  | 'rpm3'
  | 'delayInicial'
  | 'corteRpm1'
  | 'corteRpm2'
  | 'corteRpm3'
  | 'corteRpm4';

export interface CutSettingValue {
  name: LabelKey;
  code: InfoCode | null;
  service: CutService | null;
  value: number;
  min: number;
  max: number;
  step: number;
  nameSince?: LabelKey;
  /** The RPM at which the row's range begins. */
  lastValue?: number;
}

export interface CutSettingRow {
  name: LabelKey;
  orden: number;
  rpm: CutSettingValue;
  delay: CutSettingValue;
}

export type PresetKey = 'touring' | 'sport' | 'race';

export interface CutPreset {
  readonly key: PresetKey;
  readonly label: LabelKey;
  readonly v1: number;
  readonly v2: number;
  readonly v3: number;
  readonly v4: number;
}

export const PRESETS: readonly CutPreset[] = [
  { key: 'touring', label: 'TOURIN', v1: 120, v2: 120, v3: 160, v4: 160 },
  { key: 'sport', label: 'SPORT', v1: 120, v2: 110, v3: 100, v4: 90 },
  { key: 'race', label: 'RACE', v1: 85, v2: 75, v3: 65, v4: 55 },
];

export function isPresetKey(key: unknown): key is PresetKey {
  return PRESETS.some((p) => p.key === key);
}

/** The cut-time minimum by `settingsDefaultKey`. */
export const SETTINGS_DEFAULT = { default: { delayMin: 40 }, injection: { delayMin: 25 } } as const;
export type SettingsDefaultKey = keyof typeof SETTINGS_DEFAULT;

/** Only a marker reading exactly "injection" lowers the minimum ("injection_pre" does not). */
export function settingsDefaultKeyOf(marker: unknown): SettingsDefaultKey {
  return marker === 'injection' ? 'injection' : 'default';
}

const RANKS: readonly LabelKey[] = ['SETTING_RANK_1', 'SETTING_RANK_2', 'SETTING_RANK_3', 'SETTING_RANK_4'];
const CUT_CODES: readonly InfoCode[] = ['tiempoCorte1', 'tiempoCorte2', 'tiempoCorte3', 'tiempoCorte4'];
const CUT_SERVICES: readonly CutService[] = ['corteRpm1', 'corteRpm2', 'corteRpm3', 'corteRpm4'];
const LIMIT_CODES: readonly InfoCode[] = ['rangoRpm1', 'rangoRpm2', 'rangoRpm3'];
const LIMIT_SERVICES: readonly CutService[] = ['rpm1', 'rpm2', 'rpm3'];

/** The plate's own unit, so that every limit it holds is a point of the slider. */
export const RPM_LIMIT_STEP = PLATE.rpm.multiplier;

/**
 * The next point of a part's grid (`min` plus whole steps) above or below `value`, within its
 * bounds: one step from a point of the grid, and onto the grid from a value off it.
 */
export function stepped(
  part: Pick<CutSettingValue, 'min' | 'max' | 'step'>,
  value: number,
  up: boolean,
): number {
  const { min, max, step } = part;
  const offset = (value - min) / step;
  const k = up ? Math.floor(offset) + 1 : Math.ceil(offset) - 1;
  return Math.min(max, Math.max(min, min + k * step));
}

/** The five rows as a new page holds them. */
export function createRows(cutTimeMin = SETTINGS_DEFAULT.default.delayMin): CutSettingRow[] {
  const first: CutSettingRow = {
    name: 'SETTING_RPM_INITIAL',
    orden: 0,
    rpm: part('SETTING_RPM_INITIAL', 'rpmInicial', 'rpmInicial', 1500, 1500, 5000, 500),
    delay: part('SETTING_TIME_DELAY', 'tiempoRetardo', 'delayInicial', 0, 0, 100, 10),
  };
  const ranges = RANKS.map((name, i): CutSettingRow => {
    const rpm =
      i < 3
        ? part('SETTING_RPM_UP', LIMIT_CODES[i], LIMIT_SERVICES[i], 1500, 1500, 15500, RPM_LIMIT_STEP)
        : part('SETTING_RPM_UP', null, null, 0, 0, 0, 0);
    return {
      name,
      orden: i + 1,
      rpm: { ...rpm, nameSince: 'SETTING_RPM_SINCE', lastValue: 1500 },
      delay: part('SETTING_CUT_TIME', CUT_CODES[i], CUT_SERVICES[i], 50, cutTimeMin, 250, 5),
    };
  });
  return [first, ...ranges];
}

function part(
  name: LabelKey,
  code: InfoCode | null,
  service: CutService | null,
  value: number,
  min: number,
  max: number,
  step: number,
): CutSettingValue {
  return { name, code, service, value, min, max, step };
}

export function cloneRows(rows: readonly CutSettingRow[]): CutSettingRow[] {
  return rows.map((r) => ({ ...r, rpm: { ...r.rpm }, delay: { ...r.delay } }));
}

/**
 * Re-derives the chain: each range begins at the limit before it, and a limit below the
 * one before it is raised to it. Rows go in order, so a raise carries forward; nothing is lowered.
 */
export function updateRPMs(rows: CutSettingRow[]): void {
  for (let k = 0; k <= 3; k++) {
    rows[k + 1].rpm.lastValue = rows[k].rpm.value;
    if (k + 1 <= 3 && rows[k + 1].rpm.value < rows[k].rpm.value) rows[k + 1].rpm.value = rows[k].rpm.value;
  }
}

/** The services of the nine values, in the order of `valuesOf`, of a setup and of the apply chain. */
export const VALUE_SERVICES: readonly CutService[] = [
  'rpmInicial',
  'delayInicial',
  'rpm1',
  'corteRpm1',
  'rpm2',
  'corteRpm2',
  'rpm3',
  'corteRpm3',
  'corteRpm4',
];

/** The record item each value is read from. */
export const VALUE_CODES: Readonly<Record<CutService, InfoCode>> = {
  rpmInicial: 'rpmInicial',
  delayInicial: 'tiempoRetardo',
  rpm1: 'rangoRpm1',
  corteRpm1: 'tiempoCorte1',
  rpm2: 'rangoRpm2',
  corteRpm2: 'tiempoCorte2',
  rpm3: 'rangoRpm3',
  corteRpm3: 'tiempoCorte3',
  corteRpm4: 'tiempoCorte4',
};

const RPM_SERVICES: ReadonlySet<CutService> = new Set(['rpmInicial', 'rpm1', 'rpm2', 'rpm3']);

/** A value as its frame carries it, and as the record gives it back: RPM / 500, whole ms. */
export function plateUnits(service: CutService, value: number): number {
  return RPM_SERVICES.has(service) ? encodeRpm(value) : encodeTime(value);
}

/** Whether two page values land on the plate as the same byte. */
export function samePlateValue(service: CutService, a: number, b: number): boolean {
  return plateUnits(service, a) === plateUnits(service, b);
}

/** The nine values a new page shows before any record. */
export const UNREAD_VALUES: readonly number[] = valuesOf(createRows());

/** The record's nine values in page units (RPM items are in units of 500); null where it lacks or garbles one. */
export function recordValues(record: InfoRecord): (number | null)[] {
  return VALUE_SERVICES.map((service) => {
    const n = Number.parseInt(record[VALUE_CODES[service]] ?? '', 10);
    if (Number.isNaN(n)) return null;
    return RPM_SERVICES.has(service) ? n * PLATE.rpm.multiplier : n;
  });
}

/**
 * Takes a record's values into the rows, except where the rider changed a value from what the
 * plate held before (`before`, or the values of a new page when nothing was read): those are the
 * rider's until applied or discarded. `adopt` takes every value the record gives (a restore).
 */
export function mergeRecord(
  rows: CutSettingRow[],
  before: readonly (number | null)[] | null,
  record: readonly (number | null)[],
  adopt = false,
): void {
  VALUE_SERVICES.forEach((service, i) => {
    const value = record[i];
    if (value === null) return;
    const part = partFor(rows, service);
    const held = before?.[i] ?? UNREAD_VALUES[i];
    if (adopt || samePlateValue(service, boundedValue(part), held)) part.value = value;
  });
  updateRPMs(rows);
}

/** The part whose `service` writes `service`: RPM part before delay part, rows in order. */
export function partFor(rows: readonly CutSettingRow[], service: CutService): CutSettingValue {
  for (const row of rows) {
    if (row.rpm.service === service) return row.rpm;
    if (row.delay.service === service) return row.delay;
  }
  throw new Error(`no part writes ${service}`);
}

/** The value as the frame may carry it: a whole number within the part's bounds. */
export function boundedValue(part: CutSettingValue): number {
  const v = Number.isFinite(part.value) ? Math.round(part.value) : part.min;
  return Math.min(part.max, Math.max(part.min, v));
}

/** The nine values in row order (the order of a setup and of the apply chain). */
export function valuesOf(rows: readonly CutSettingRow[]): number[] {
  return [
    rows[0].rpm.value,
    rows[0].delay.value,
    rows[1].rpm.value,
    rows[1].delay.value,
    rows[2].rpm.value,
    rows[2].delay.value,
    rows[3].rpm.value,
    rows[3].delay.value,
    rows[4].delay.value,
  ];
}

/** Puts the nine values back on the rows as they were. */
export function setValues(rows: CutSettingRow[], values: readonly number[]): void {
  const [r0, d0, r1, c1, r2, c2, r3, c3, c4] = values;
  [r0, r1, r2, r3].forEach((rpm, i) => (rows[i].rpm.value = rpm));
  [d0, c1, c2, c3, c4].forEach((time, i) => (rows[i].delay.value = time));
  updateRPMs(rows);
}

/** Puts a setup's values on the rows; cut times below the current minimum are raised to it. */
export function applyValues(rows: CutSettingRow[], values: CutValues): { clamped: boolean } {
  const [r0, d0, r1, c1, r2, c2, r3, c3, c4] = values;
  rows[0].rpm.value = r0;
  rows[0].delay.value = d0;
  rows[1].rpm.value = r1;
  rows[2].rpm.value = r2;
  rows[3].rpm.value = r3;
  let clamped = false;
  [c1, c2, c3, c4].forEach((time, i) => {
    const delay = rows[i + 1].delay;
    clamped ||= time < delay.min;
    delay.value = Math.max(delay.min, time);
  });
  updateRPMs(rows);
  return { clamped };
}
