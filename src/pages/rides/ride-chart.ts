import type { LabelKey } from '../../config/labels/label-keys';
import {
  GAP,
  RIDING_PARTS,
  percents,
  type RideSummary,
  type RidingPart,
  type StoredRide,
} from '../../device/rides/ride';

// The ride log's pictures (an addition of this app): the bars of time per range and the timeline
// of the range over a ride, in the plot's own units (x 0 to 1000 along the ride, y 0 to 100 from
// the top), drawn as SVG by the ride page's template.

/** The name of each part a bar or a level stands for; 0 is the engine stopped. */
export const PART_LABELS: Readonly<Record<0 | RidingPart, LabelKey>> = {
  0: 'RIDE_ENGINE_OFF',
  1: 'RIDE_BELOW_INITIAL',
  2: 'SETTING_RANK_1',
  3: 'SETTING_RANK_2',
  4: 'SETTING_RANK_3',
  5: 'SETTING_RANK_4',
};

export interface RangeBar {
  readonly part: RidingPart;
  readonly label: LabelKey;
  readonly ms: number;
  readonly percent: number;
  readonly entered: number;
}

/** One bar per riding part, below the initial RPM first, with its whole percent of the riding time. */
export function rangeBars(summary: RideSummary): RangeBar[] {
  const shares = RIDING_PARTS.map((p) => (summary.ridingMs > 0 ? summary.partMs[p] / summary.ridingMs : 0));
  const pct = percents(shares);
  return RIDING_PARTS.map((part, i) => ({
    part,
    label: PART_LABELS[part],
    ms: summary.partMs[part],
    percent: pct[i],
    entered: summary.entered[part],
  }));
}

export const PLOT_WIDTH = 1000;
/** The height of each level: 0 (engine stopped) at the bottom, range 4 at the top. */
export const levelY = (part: number) => 92 - part * 17;

export interface Timeline {
  /** The range as one stepped line, broken where the link was down. */
  readonly path: string;
  readonly gaps: readonly { readonly x: number; readonly width: number }[];
}

/**
 * The timeline of one ride. Changes closer than a unit of the plot still each draw, so a long
 * ride's path grows with its changes only; a path of a few thousand steps paints at once.
 */
export function timeline(ride: StoredRide): Timeline {
  const total = Math.max(ride.endMs, ride.at[ride.at.length - 1] ?? 0, 1);
  const x = (ms: number) => Math.round((ms / total) * PLOT_WIDTH * 10) / 10;
  const parts: string[] = [];
  const gaps: { x: number; width: number }[] = [];
  let drawing = false;
  for (let i = 0; i < ride.at.length; i++) {
    const from = x(ride.at[i]);
    const to = x(i + 1 < ride.at.length ? ride.at[i + 1] : total);
    const part = ride.parts[i];
    if (part === GAP) {
      gaps.push({ x: from, width: Math.round((to - from) * 10) / 10 });
      drawing = false;
      continue;
    }
    parts.push(drawing ? `V${levelY(part)}H${to}` : `M${from} ${levelY(part)}H${to}`);
    drawing = true;
  }
  return { path: parts.join(''), gaps };
}

/** Time marks along the axis: every 10, 15, 30 or 60 minutes, whichever gives at most six. */
export function timeMarks(durationMs: number): { readonly x: number; readonly minutes: number }[] {
  const total = Math.max(durationMs, 1);
  const minutes = total / 60_000;
  const step = [1, 2, 5, 10, 15, 30, 60].find((s) => minutes / s <= 6) ?? 120;
  const marks = [];
  for (let m = step; m * 60_000 < total; m += step)
    marks.push({ x: Math.round(((m * 60_000) / total) * PLOT_WIDTH), minutes: m });
  return marks;
}
