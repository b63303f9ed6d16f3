import type { LabelKey } from '../../../config/labels/label-keys';

// New beyond the cut page's base behaviour: the rows drawn as a map of where and how long the
// plate cuts. Everything here is in percent of the plot (x from the left, y from the top), so the
// chart takes any width; the page draws it.

/** A rectangle of the plot, in percent of its width (x, width) and height (y, height). */
export interface MapRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type RangeNumber = 1 | 2 | 3 | 4;

export interface RangeStep {
  readonly range: RangeNumber;
  readonly fromRpm: number;
  /** Where the range ends; range 4 has no limit of its own and runs to the axis' top. */
  readonly toRpm: number;
  readonly ms: number;
  /** From the axis up to the step's cut time. */
  readonly rect: MapRect;
}

export interface CutMapGeometry {
  /** Below the initial RPM the plate does not cut. */
  readonly noCut: MapRect & { readonly toRpm: number };
  readonly steps: readonly RangeStep[];
  /** The delay, marked on the initial RPM's edge at its height on the time axis. */
  readonly delay: { readonly x: number; readonly y: number; readonly ms: number };
}

export interface CutMapScale {
  /** The RPM sliders' top: the axis runs from 0 to it. */
  readonly rpmMax: number;
  /** The cut-time sliders' top. */
  readonly msMax: number;
}

/** Where the nine values (row order: initial RPM, delay, then limit and cut time of each range) are. */
const AT = { initial: 0, delay: 1, limits: [2, 4, 6], times: [3, 5, 7, 8] } as const;

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Number.isFinite(v) ? v : 0));
const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The map of nine values. Limits below the one before them (a plate's record may hold such)
 * draw as empty ranges at that one; values beyond the axes stop at their ends.
 */
export function cutMapGeometry(values: readonly number[], { rpmMax, msMax }: CutMapScale): CutMapGeometry {
  const x = (rpm: number) => round((clamp(rpm, rpmMax) / rpmMax) * 100);
  const y = (ms: number) => round(100 - (clamp(ms, msMax) / msMax) * 100);
  const initial = clamp(values[AT.initial], rpmMax);
  let from = initial;
  const steps = AT.times.map((at, i): RangeStep => {
    const limit = i < 3 ? values[AT.limits[i]] : rpmMax;
    const to = Math.max(from, clamp(limit, rpmMax));
    const ms = values[at];
    const top = y(ms);
    const step: RangeStep = {
      range: (i + 1) as RangeNumber,
      fromRpm: from,
      toRpm: to,
      ms,
      rect: { x: x(from), y: top, width: round(x(to) - x(from)), height: round(100 - top) },
    };
    from = to;
    return step;
  });
  return {
    noCut: { x: 0, y: 0, width: x(initial), height: 100, toRpm: initial },
    steps,
    delay: { x: x(initial), y: y(values[AT.delay]), ms: values[AT.delay] },
  };
}

/** The steps as one line: along each cut time, up or down at each limit. */
export function stepPath(steps: readonly RangeStep[]): string {
  if (steps.length === 0) return '';
  const [first] = steps;
  const parts = [`M${first.rect.x} 100`, `V${first.rect.y}`];
  for (const { rect } of steps) parts.push(`V${rect.y}`, `H${round(rect.x + rect.width)}`);
  return parts.join(' ');
}

/**
 * Which part of the map a range report (code 24) lights: 1 below the initial RPM, 2 to 5 the
 * ranges 1 to 4 (above 5 the top one); 0 or no number lights nothing.
 */
export function litPart(report: unknown): 0 | RangeNumber | null {
  const n = typeof report === 'number' ? report : Number.parseInt(String(report ?? ''), 10);
  if (!Number.isFinite(n) || n < 1) return null;
  return Math.min(n - 1, 4) as 0 | RangeNumber;
}

export const RANK_LABELS: Readonly<Record<RangeNumber, LabelKey>> = {
  1: 'SETTING_RANK_1',
  2: 'SETTING_RANK_2',
  3: 'SETTING_RANK_3',
  4: 'SETTING_RANK_4',
};

/**
 * The map in words, for its accessible name: the no-cut band, the delay, each range, what the
 * plate holds where it differs, and the range the engine is in.
 */
export function cutMapSummary(
  map: CutMapGeometry,
  plate: CutMapGeometry | null,
  lit: 0 | RangeNumber | null,
  t: (key: LabelKey) => string,
  rpmMax: number,
  colon = ': ',
): string {
  const rpm = t('CUT_MAP_RPM');
  const span = (s: RangeStep) =>
    s.range === 4 && s.toRpm >= rpmMax ? `${s.fromRpm}+ ${rpm}` : `${s.fromRpm}–${s.toRpm} ${rpm}`;
  const range = (s: RangeStep) => `${t(RANK_LABELS[s.range])}${colon}${span(s)}, ${s.ms} ms`;
  const parts = [
    t('CUT_MAP_TITLE'),
    `${t('CUT_MAP_NO_CUT')}${colon}0–${map.noCut.toRpm} ${rpm}`,
    `${t('SETTING_TIME_DELAY')}${colon}${map.delay.ms} ms`,
    ...map.steps.map(range),
  ];
  if (plate) {
    const differ = plate.steps.filter((s, i) => {
      const own = map.steps[i];
      return s.fromRpm !== own.fromRpm || s.toRpm !== own.toRpm || s.ms !== own.ms;
    });
    const delay =
      plate.delay.ms !== map.delay.ms ? [`${t('SETTING_TIME_DELAY')}${colon}${plate.delay.ms} ms`] : [];
    if (differ.length || delay.length)
      parts.push(`${t('CUT_MAP_PLATE')}${colon}${[...delay, ...differ.map(range)].join('; ')}`);
  }
  if (lit !== null)
    parts.push(`${t('CUT_MAP_ENGINE')}${colon}${lit === 0 ? t('CUT_MAP_NO_CUT') : t(RANK_LABELS[lit])}`);
  return parts.join('. ');
}

/** Grid lines every `every` RPM from 0 to the top; the labelled ones every `labelEvery`. */
export function axisTicks(
  rpmMax: number,
  every = 2500,
  labelEvery = 5000,
): { readonly rpm: number; readonly x: number; readonly labelled: boolean }[] {
  const ticks = [];
  for (let rpm = 0; rpm <= rpmMax; rpm += every)
    ticks.push({ rpm, x: round((rpm / rpmMax) * 100), labelled: rpm % labelEvery === 0 });
  return ticks;
}
