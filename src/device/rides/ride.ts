// The app's ride log, an addition of this app: the plate's range reports (code 24) kept as the
// changes of range over a ride, so that a rider sees where the engine spent its time. Nothing of it
// leaves the phone unless the rider exports a ride.

/**
 * A part of a ride: the plate's range report (0 engine stopped, 1 below the initial RPM, 2 to 5
 * the cut ranges 1 to 4), or `GAP` while the link was down.
 */
export type RidePart = 0 | 1 | 2 | 3 | 4 | 5 | typeof GAP;
export const GAP = -1;
/** The parts a rider rides in: below the initial RPM and the four ranges. */
export const RIDING_PARTS = [1, 2, 3, 4, 5] as const;
export type RidingPart = (typeof RIDING_PARTS)[number];

export const RIDE_VERSION = 1;
export const MAX_RIDES = 100;
export const MAX_RIDES_MS = 50 * 3600_000;
/** With no report above 0 for this long, a ride is over. */
export const RIDE_IDLE_MS = 5 * 60_000;

/** One ride as the `ValueStore` keeps it: the changes of part, not every report. */
export interface StoredRide {
  readonly version: typeof RIDE_VERSION;
  readonly id: string;
  /** Wall-clock ms of the start; every other time counts from it on a monotonic clock. */
  readonly startedAt: number;
  readonly serial: string;
  readonly address: string;
  /** Ms since the start of each change, rising; `parts[i]` is the part entered at `at[i]`. */
  readonly at: readonly number[];
  readonly parts: readonly RidePart[];
  /** Ms since the start when the ride ended, or of its last change while it was being recorded. */
  readonly endMs: number;
}

/** Whether a range report's value is one the log keeps: a whole number 0 to 5. */
export function reportPart(value: unknown): 0 | 1 | 2 | 3 | 4 | 5 | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[0-5]$/.test(text)) return null;
  return Number(text) as 0 | 1 | 2 | 3 | 4 | 5;
}

/** An entry read back from the store, or null when it is not a ride this version wrote. */
export function readStoredRide(entry: unknown): StoredRide | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const r = entry as Partial<StoredRide>;
  if (r.version !== RIDE_VERSION || typeof r.id !== 'string' || !Number.isFinite(r.startedAt)) return null;
  if (!Array.isArray(r.at) || !Array.isArray(r.parts) || r.at.length !== r.parts.length) return null;
  if (!Number.isFinite(r.endMs) || typeof r.serial !== 'string' || typeof r.address !== 'string') return null;
  for (let i = 0; i < r.at.length; i++) {
    const part = r.parts[i];
    if (!Number.isFinite(r.at[i]) || (i > 0 && r.at[i] < r.at[i - 1])) return null;
    if (part !== GAP && reportPart(part) === null) return null;
  }
  return r as StoredRide;
}

export interface RideSummary {
  readonly durationMs: number;
  /** Ms in each part, indexed by the report's value (0 to 5). */
  readonly partMs: readonly number[];
  readonly gapMs: number;
  /** Ms in the riding parts 1 to 5: the base of the shares. */
  readonly ridingMs: number;
  /** How often each part (0 to 5) was entered. */
  readonly entered: readonly number[];
  /** The highest part reached; 0 when the engine never turned. */
  readonly highest: number;
}

/** Time per part, entries per part and the highest part, from the changes. */
export function summarize(ride: StoredRide): RideSummary {
  const partMs = [0, 0, 0, 0, 0, 0];
  const entered = [0, 0, 0, 0, 0, 0];
  let gapMs = 0;
  let highest = 0;
  const n = ride.at.length;
  for (let i = 0; i < n; i++) {
    const part = ride.parts[i];
    const until = i + 1 < n ? ride.at[i + 1] : Math.max(ride.endMs, ride.at[i]);
    const span = until - ride.at[i];
    if (part === GAP) {
      gapMs += span;
      continue;
    }
    partMs[part] += span;
    entered[part]++;
    if (part > highest) highest = part;
  }
  const ridingMs = RIDING_PARTS.reduce((sum, p) => sum + partMs[p], 0);
  return { durationMs: ride.endMs, partMs, gapMs, ridingMs, entered, highest };
}

/** Each riding part's share of the riding time (0 to 1), parts 1 to 5 in order; zeros without any. */
export function ridingShares(summaries: readonly RideSummary[]): number[] {
  const ms = RIDING_PARTS.map((p) => summaries.reduce((sum, s) => sum + s.partMs[p], 0));
  const total = ms.reduce((a, b) => a + b, 0);
  return ms.map((v) => (total > 0 ? v / total : 0));
}

/** Whole percent of each share, made to add up to 100 (largest remainders) when any time was ridden. */
export function percents(shares: readonly number[]): number[] {
  const raw = shares.map((s) => s * 100);
  const floors = raw.map(Math.floor);
  if (raw.every((v) => v === 0)) return floors;
  let left = 100 - floors.reduce((a, b) => a + b, 0);
  const order = raw.map((v, i) => [v - floors[i], i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i]++;
    left--;
  }
  return floors;
}

/** What a CSV line says of a part: the report's value, "gap" while the link was down, "end" at the end. */
const csvPart = (part: RidePart) => (part === GAP ? 'gap' : String(part));

/**
 * One ride as CSV: a header, one line per change of part (ISO time, seconds since the start,
 * the range report), and a closing "end" line so that the last part's time can be read too.
 */
export function rideCsv(ride: StoredRide): string {
  const lines = ['time,seconds,range'];
  const line = (ms: number, what: string) =>
    lines.push(`${new Date(ride.startedAt + ms).toISOString()},${(ms / 1000).toFixed(1)},${what}`);
  for (let i = 0; i < ride.at.length; i++) line(ride.at[i], csvPart(ride.parts[i]));
  line(ride.endMs, 'end');
  return lines.join('\r\n') + '\r\n';
}

/** "1 h 05 min", "12 min 04 s", "45 s". */
export function formatDuration(ms: number): string {
  const s = Math.round(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h > 0) return `${h} h ${String(m).padStart(2, '0')} min`;
  if (m > 0) return `${m} min ${String(sec).padStart(2, '0')} s`;
  return `${sec} s`;
}

/** Minutes with one decimal, as the bars show them. */
export const minutes = (ms: number) => (ms / 60_000).toFixed(1);

/** File name of a ride's export: its start, in the phone's time. */
export function rideFileName(ride: StoredRide, ext: 'csv' | 'txt'): string {
  const d = new Date(ride.startedAt);
  const p = (n: number) => String(n).padStart(2, '0');
  return `kestran-ride-${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}.${ext}`;
}
