import { TestBed } from '@angular/core/testing';
import { appTestBed } from '../../../testing/app-test-bed';
import { signedInForTest } from '../../../testing/current-user';
import { PlateProvider } from '../../plate.provider';
import type { StoredRide } from '../ride';
import { RideRecorder } from '../ride-recorder';
import { RidesStore } from '../rides.store';

// The simulated plate's ranges: initial RPM 1500, limits 5000, 8000 and 11000.
export const RPM = { stopped: 0, below: 1000, r1: 3000, r2: 6000, r3: 9000, r4: 12000 };
export const MIN = 60_000;

/** The simulated plate, signed in and connected on call, with the ride recorder and its store. */
export async function recordingBed() {
  vi.useFakeTimers();
  signedInForTest({ id: 'u1', serialNumber: '40', mac: '00:17:4F:08:5F:69' });
  const t = appTestBed();
  t.platform.android = true;
  const link = TestBed.inject(PlateProvider);
  const recorder = TestBed.inject(RideRecorder);
  const store = TestBed.inject(RidesStore);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  const connect = async (address = t.plate.address) => {
    link.setMacAddress(address);
    t.bus.publish('app:connect', {});
    await advance(t.air.connectDelayMs + 50);
    expect(link.state()).toBe('connected');
  };
  /** The stored rides, oldest first. */
  const stored = async (): Promise<StoredRide[]> =>
    [...(t.values.collections.get('kestran_rides')?.values() ?? [])].sort(
      (a, b) => (a as StoredRide).startedAt - (b as StoredRide).startedAt,
    ) as StoredRide[];
  /** Holds each RPM for its time, in order. */
  const ride = async (...legs: [keyof typeof RPM, number][]) => {
    for (const [rpm, ms] of legs) {
      t.plate.setEngineRpm(RPM[rpm]);
      await advance(ms);
    }
  };
  onTestFinished(() => {
    t.plate.dispose();
    vi.useRealTimers();
  });
  return { ...t, link, recorder, store, advance, connect, stored, ride };
}
