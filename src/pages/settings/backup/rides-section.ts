import { VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/store-keys';
import { GAP, MAX_RIDES, RIDE_VERSION, type RidePart, type StoredRide } from '../../../device/rides/ride';
import type { ValueStore, ValueWrite } from '../../../platform/stores';

/*
 * The backup's one seam to the ride log (an addition of this app, like the backup): how a ride is
 * checked, read from the phone and written back. Nothing else in the backup knows a ride's form.
 * The form is the ride log's own stored entry, one `ValueStore` entry per ride keyed by its id.
 * The check here is the file's own, stricter than the ride log's read of the phone's store: every
 * field there, nothing else, and bounded.
 */

/** One ride as the backup carries it: the ride log's entry as it is. */
export type RideEntry = StoredRide;

export interface RidesSection {
  /** Whether this app keeps rides at all; without them the backup offers no rides choice. */
  readonly available: boolean;
  /** Most rides one file may hold. */
  readonly max: number;
  /** The ride as kept, or null when it is not one. */
  check(entry: unknown): RideEntry | null;
  /** Identity of a ride, so a merge adds each only once. */
  idOf(ride: RideEntry): string;
  /** Every ride on the phone. */
  read(store: ValueStore): Promise<RideEntry[]>;
  /** The writes that put `rides` on the phone; `replace` first removes those there. */
  writes(rides: readonly RideEntry[], replace: boolean): ValueWrite[];
  /** The recording switch as stored (absent reads as on). */
  readRecording(store: ValueStore): Promise<boolean | undefined>;
  recordingWrite(on: boolean): ValueWrite | null;
  /**
   * `writes` with the ride being recorded written back after them when they clear the rides: a
   * replace keeps the rider's ride in progress, and the recorder goes on writing into it.
   */
  keepOpen(writes: readonly ValueWrite[], open: RideEntry | null): readonly ValueWrite[];
}

const TEXT_MAX = 64;
const TIME_MAX = 8.64e15;
const FIELDS = ['version', 'id', 'startedAt', 'serial', 'address', 'at', 'parts', 'endMs'] as const;
// A field the ride log adds to its entry and not here would be dropped from every backup.
const everyField: Record<Exclude<keyof RideEntry, (typeof FIELDS)[number]>, never> = {};
void everyField;
const COLLECTION = VALUE_COLLECTIONS.rides;

const isText = (v: unknown, min = 0): v is string =>
  typeof v === 'string' && v.length >= min && v.length <= TEXT_MAX;
const isMs = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= TIME_MAX;
/** A range report 0 to 5, or -1 for a gap in the link. */
const isPart = (v: unknown): v is RidePart =>
  Number.isInteger(v) && (v as number) >= GAP && (v as number) <= 5;

function checkRide(entry: unknown): RideEntry | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const r = entry as Record<string, unknown>;
  const keys = Object.keys(r);
  if (keys.length !== FIELDS.length || !FIELDS.every((f) => f in r)) return null;
  if (r['version'] !== RIDE_VERSION || !isText(r['id'], 1) || !isText(r['serial']) || !isText(r['address']))
    return null;
  if (!Number.isInteger(r['startedAt']) || !isMs(r['startedAt']) || !isMs(r['endMs'])) return null;
  const { at, parts } = r;
  if (!Array.isArray(at) || !Array.isArray(parts) || at.length !== parts.length) return null;
  if (!at.every((t, i) => isMs(t) && (i === 0 || t >= at[i - 1])) || !parts.every(isPart)) return null;
  return {
    version: RIDE_VERSION,
    id: r['id'] as string,
    startedAt: r['startedAt'] as number,
    serial: r['serial'] as string,
    address: r['address'] as string,
    at: [...at] as number[],
    parts: [...parts] as RidePart[],
    endMs: r['endMs'] as number,
  };
}

export const RIDES: RidesSection = {
  available: true,
  max: MAX_RIDES,
  check: checkRide,
  idOf: (ride) => ride.id,
  async read(store) {
    const rides: RideEntry[] = [];
    for (const [id, entry] of await store.entries(COLLECTION)) {
      const ride = checkRide(entry);
      // An entry the ride log would not read back is not the rider's work: it stays out.
      if (ride && ride.id === id) rides.push(ride);
    }
    return rides.sort((a, b) => a.startedAt - b.startedAt);
  },
  writes: (rides, replace) => [
    ...(replace ? [{ clear: COLLECTION }] : []),
    ...rides.map((ride) => ({ collection: COLLECTION, id: ride.id, value: ride })),
  ],
  readRecording: async (store) => (await store.get(VALUE_KEYS.rideRecording)) !== false,
  recordingWrite: (on) => ({ key: VALUE_KEYS.rideRecording, value: on }),
  keepOpen: (writes, open) =>
    open && writes.some((w) => 'clear' in w && w.clear === COLLECTION)
      ? [...writes, { collection: COLLECTION, id: open.id, value: open }]
      : writes,
};
