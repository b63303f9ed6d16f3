/**
 * Geometry of the RPM gauge: a bar of 13 segments that rises from the bottom and
 * curves to the upper right. Computed once; the page only chooses which to draw.
 */
export interface GaugeSegment {
  readonly group: 1 | 2 | 3 | 4 | 5;
  readonly points: string;
}

export interface GaugeBracket {
  readonly group: 1 | 2 | 3 | 4 | 5;
  readonly path: string;
  readonly caption?: {
    readonly text: string;
    readonly x: number;
    readonly y: number;
    readonly anchor: string;
  };
}

type Pt = readonly [number, number];

// Centre line: straight up from (78, 312) to (78, 150), then a quarter circle to (188, 40).
const X0 = 78;
const Y_BOTTOM = 312;
const Y_BEND = 150;
const R = 110;
const STRAIGHT = Y_BOTTOM - Y_BEND;
const ARC = (Math.PI / 2) * R;

function at(s: number): { p: Pt; n: Pt } {
  if (s <= STRAIGHT) return { p: [X0, Y_BOTTOM - s], n: [-1, 0] };
  const a = Math.PI + Math.min(s - STRAIGHT, ARC) / R; // from 180° towards 270° (screen y down)
  const cx = X0 + R;
  const cy = Y_BEND;
  // Outward normal of the circle, pointing away from its centre.
  return { p: [cx + R * Math.cos(a), cy + R * Math.sin(a)], n: [Math.cos(a), Math.sin(a)] };
}

/** Band width grows towards the top, as on a tachometer. */
const width = (s: number): number => 22 + (s / (STRAIGHT + ARC)) * 14;

function band(s0: number, s1: number): string {
  const steps = 6;
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const s = s0 + ((s1 - s0) * i) / steps;
    const { p, n } = at(s);
    const w = width(s) / 2;
    outer.push([p[0] + n[0] * w, p[1] + n[1] * w]);
    inner.push([p[0] - n[0] * w, p[1] - n[1] * w]);
  }
  return [...outer, ...inner.reverse()].map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
}

function layout(): { segments: GaugeSegment[]; spans: Map<number, [number, number]> } {
  const segments: GaugeSegment[] = [];
  const spans = new Map<number, [number, number]>();
  const groups: { group: GaugeSegment['group']; count: number; len: number; gap: number }[] = [
    { group: 1, count: 1, len: 20, gap: 4 },
    { group: 2, count: 2, len: 20, gap: 4 },
    { group: 3, count: 2, len: 20, gap: 4 },
    { group: 4, count: 2, len: 20, gap: 4 },
    { group: 5, count: 6, len: 16, gap: 7 },
  ];
  let s = 0;
  for (const g of groups) {
    const start = s;
    for (let i = 0; i < g.count; i++) {
      segments.push({ group: g.group, points: band(s, s + g.len) });
      s += g.len + g.gap;
    }
    spans.set(g.group, [start, s - g.gap]);
    s += 8; // a wider gap between groups
  }
  return { segments, spans };
}

const built = layout();

export const GAUGE_SEGMENTS: readonly GaugeSegment[] = built.segments;

function bracket(group: GaugeSegment['group'], caption?: string): GaugeBracket {
  const [s0, s1] = built.spans.get(group)!;
  const off = 22;
  const a = at(s0);
  const b = at(s1);
  const pa: Pt = [a.p[0] + a.n[0] * off, a.p[1] + a.n[1] * off];
  const pb: Pt = [b.p[0] + b.n[0] * off, b.p[1] + b.n[1] * off];
  const tick = 5;
  const path =
    `M${(pa[0] - a.n[0] * tick).toFixed(1)},${(pa[1] - a.n[1] * tick).toFixed(1)} ` +
    `L${pa[0].toFixed(1)},${pa[1].toFixed(1)} ` +
    (group === 5
      ? `A${R + off},${R + off} 0 0 1 ${pb[0].toFixed(1)},${pb[1].toFixed(1)} `
      : `L${pb[0].toFixed(1)},${pb[1].toFixed(1)} `) +
    `L${(pb[0] - b.n[0] * tick).toFixed(1)},${(pb[1] - b.n[1] * tick).toFixed(1)}`;
  if (!caption) return { group, path };
  const mid = at((s0 + s1) / 2);
  const c: Pt = [mid.p[0] + mid.n[0] * (off + 8), mid.p[1] + mid.n[1] * (off + 8)];
  return group === 5
    ? { group, path, caption: { text: caption, x: c[0] - 6, y: c[1] - 4, anchor: 'end' } }
    : { group, path, caption: { text: caption, x: c[0], y: c[1] + 4, anchor: 'end' } };
}

export const GAUGE_BRACKETS: readonly GaugeBracket[] = [
  bracket(1),
  bracket(2, 'RPM 1'),
  bracket(3, 'RPM 2'),
  bracket(4, 'RPM 3'),
  bracket(5, 'RPM 4'),
];

/** Group k is lit when the range is greater than k - 1; a range that is not a number lights none. */
export function isGroupLit(group: number, rango: number | string): boolean {
  const value = Number(rango);
  return Number.isFinite(value) && value > group - 1;
}

/** What the gauge shows in words: no group lit, the bottom segment alone, or the top lit group's caption. */
export type GaugeReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'belowFirst' }
  | { readonly kind: 'caption'; readonly text: string };

export function gaugeReading(rango: number | string): GaugeReading {
  const lit = GAUGE_BRACKETS.filter((b) => isGroupLit(b.group, rango));
  const top = lit.at(-1);
  if (!top) return { kind: 'none' };
  return top.caption ? { kind: 'caption', text: top.caption.text } : { kind: 'belowFirst' };
}

/**
 * Passes on the latest of a stream of texts at most once per `intervalMs`: a change within the
 * interval waits for its end, and only the last one then goes. The same text twice goes once.
 */
export class LatestEvery {
  private lastAt = -Infinity;
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `last`: what is already known without being told (the text on show at the start). */
  constructor(
    private readonly intervalMs: number,
    private readonly emit: (text: string) => void,
    private last = '',
    private readonly now: () => number = () => Date.now(),
  ) {}

  push(text: string): void {
    this.pending = text;
    if (this.timer) return;
    const wait = this.lastAt + this.intervalMs - this.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private flush(): void {
    this.timer = undefined;
    const text = this.pending;
    this.pending = undefined;
    if (text === undefined || text === this.last) return;
    this.last = text;
    this.lastAt = this.now();
    this.emit(text);
  }
}
