import type { ValueStore, ValueWrite } from '../../../platform/stores';

/*
 * The backup's one seam to the ride log (an addition of this app, like the backup): how a ride is
 * checked, read from the phone and written back. Nothing else in the backup knows a ride's form.
 * While the ride log keeps nothing on this phone, `available` is false: a backup holds no
 * "rides" section, and a file's section must be empty.
 */

/** One ride as the backup carries it; the ride log settles its form. */
export type RideEntry = Readonly<Record<string, unknown>>;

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
  /** The recording switch as stored, or undefined without rides. */
  readRecording(store: ValueStore): Promise<boolean | undefined>;
  recordingWrite(on: boolean): ValueWrite | null;
}

/** No ride log yet: nothing to read, nothing a file may bring. */
export const RIDES: RidesSection = {
  available: false,
  max: 10_000,
  check: () => null,
  idOf: () => '',
  read: async () => [],
  writes: () => [],
  readRecording: async () => undefined,
  recordingWrite: () => null,
};
