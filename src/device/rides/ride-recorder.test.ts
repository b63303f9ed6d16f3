/*
 * Plays engine ranges, link drops and app states through a plate stood up by `recordingBed`, then
 * checks the rides that end up in storage. Each test connects and feeds `ride` pairs of a range
 * and its milliseconds. Most then end the ride by a disconnect, a lost link, a long stop or
 * another plate, and read back what `stored` returns. A stored ride holds start offsets in `at`
 * with the part that begins at each in `parts`, so the checks compare the sequence of parts and,
 * through `seconds`, the time spent in each.
 */
import { TestBed } from '@angular/core/testing';
import { SUPPORT_LOG } from '../support-log';
import { GAP, MAX_RIDES, type StoredRide } from './ride';
import { GAP_CHECK_MS } from './ride-recorder';
import { MIN, RPM, recordingBed as setup } from './testing/ride-recording';

/** Seconds in each part 0 to 5 and in the gap, rounded to the second. */
function seconds(ride: StoredRide) {
  const parts = [0, 0, 0, 0, 0, 0];
  let gap = 0;
  ride.at.forEach((at, i) => {
    // A part lasts until the next one starts, and the last until `endMs`: with `at` [0, 10000] and
    // `endMs` 30000 the spans are 10000 and 20000.
    const span = (ride.at[i + 1] ?? ride.endMs) - at;
    // `GAP` marks time without a link and is no index into the six parts, so it needs its own sum.
    if (ride.parts[i] === GAP) gap += span;
    else parts[ride.parts[i]] += span;
  });
  return { parts: parts.map((ms) => Math.round(ms / 1000)), gap: Math.round(gap / 1000) };
}

describe('RideRecorder', () => {
  it('opens with the first report above 0, keeps only changes of range, and closes at the rider’s disconnect', async () => {
    const t = await setup();
    await t.connect();
    // Connected with the engine stopped: no ride yet.
    await t.advance(5000);
    expect(t.recorder.openRide()).toBeNull();
    await t.ride(['below', 10_000], ['r1', 20_000], ['r2', 30_000], ['r1', 5000], ['r4', 15_000]);
    expect(t.recorder.openRide()).not.toBeNull();
    expect(t.background.notice?.title).toBe('Registrando recorrido');
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    expect(t.recorder.openRide()).toBeNull();
    expect(t.background.active).toBe(false);
    const [ride] = await t.stored();
    // The parts stand for the ranges fed in: 1 for `below`, 2 to 5 for `r1` to `r4`; 0 is the
    // stopped engine. The second `r1` is a new entry, not merged into the first, and the sums
    // below join them: 20 + 5 = 25 s.
    expect(ride.parts).toEqual([1, 2, 3, 2, 5]);
    expect(ride.serial).toBe('40');
    expect(ride.address).toBe(t.plate.address);
    expect(seconds(ride)).toEqual({ parts: [0, 10, 25, 30, 0, 15], gap: 0 });
  });

  it('keeps a drop the link comes back from as a gap in the same ride', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r1', 20_000]);
    t.plate.setInReach(false);
    // Ten seconds covers the tries at 1, 3 and 7 s, which all fail because the plate is out of
    // reach.
    await t.advance(10_000);
    expect(t.link.state()).toBe('reconnecting');
    t.plate.setInReach(true);
    // The next try (at 15 s after the drop) connects; reports follow at once.
    await t.advance(10_000);
    expect(t.link.state()).toBe('connected');
    await t.ride(['r3', 20_000]);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const rides = await t.stored();
    expect(rides).toHaveLength(1);
    expect(rides[0].parts).toEqual([2, GAP, 2, 4]);
    const { parts, gap } = seconds(rides[0]);
    expect(gap).toBeGreaterThanOrEqual(14);
    expect(gap).toBeLessThanOrEqual(16);
    // The gap's exact length depends on when the link is back, but whatever it lacks goes to `r1`:
    // 20 s before the drop, about 15 s of gap and about 5 s after it make 40 in total.
    expect(parts[2] + gap).toBe(40);
    expect(parts[4]).toBe(20);
  });

  it('in the background keeps trying while a ride is open, and closes the ride at the gap when the tries end', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r2', 30_000]);
    t.lifecycle.set(false);
    t.plate.setInReach(false);
    await t.advance(0);
    // Spied on only after the drop, so the first connection is not counted.
    const connects = vi.spyOn(t.central, 'connect');
    await t.advance(60_000);
    // The plan's slots at 1, 3, 7, 15 and 31 s fall inside this minute, so more than three calls
    // show that the tries were not held back in the background.
    expect(connects.mock.calls.length).toBeGreaterThan(3);
    // The 3-minute cap holds in the background too.
    await t.advance(180_000 + GAP_CHECK_MS);
    expect(t.link.state()).toBe('idle');
    expect([t.recorder.openRide(), t.recorder.lastCloseReason]).toEqual([null, 'link']);
    const [ride] = await t.stored();
    // The gap at the end is no riding: the ride ends where the link dropped.
    expect(ride.parts).toEqual([3]);
    expect(seconds(ride).parts[3]).toBe(30);
  });

  it('without a ride, the tries still wait for the app to come back', async () => {
    const t = await setup();
    await t.connect();
    t.lifecycle.set(false);
    t.plate.setInReach(false);
    await t.advance(0);
    // Same drop in the background as in the test before; the only difference is that no ride is
    // open, and then not one try may be made.
    const connects = vi.spyOn(t.central, 'connect');
    await t.advance(60_000);
    expect(connects).not.toHaveBeenCalled();
  });

  it('closes after 5 minutes with no report above 0, ending where the engine stopped', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r1', 60_000], ['stopped', 0]);
    // The stopped plate sends one report of 0 and then none.
    await t.advance(5 * MIN - 1000);
    // One second short of the limit the ride must still be open; the two seconds that follow carry
    // it past.
    expect(t.recorder.openRide()).not.toBeNull();
    await t.advance(2000);
    expect([t.recorder.openRide(), t.recorder.lastCloseReason]).toEqual([null, 'idle']);
    const [ride] = await t.stored();
    expect(ride.parts).toEqual([2]);
    // The five minutes of waiting are cut off: the end is the moment of the 0 report, 60 s in.
    expect(Math.round(ride.endMs / 1000)).toBe(60);
    // A stop shorter than that stays inside the ride, as engine-stopped time.
    await t.ride(['r1', 10_000], ['stopped', 2 * MIN], ['r2', 10_000]);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const second = (await t.stored())[1];
    // The two-minute stop is under the limit, so it becomes a part 0 between the two ranges
    // instead of splitting the ride.
    expect(second.parts).toEqual([2, 0, 3]);
    expect(seconds(second).parts).toEqual([120, 0, 10, 10, 0, 0]);
  });

  it('closes the ride when another plate connects', async () => {
    const t = await setup();
    const other = t.air.addPlate({ serialNumber: '41', address: '00:17:4F:08:5F:70', replyDelayMs: 10 });
    onTestFinished(() => other.dispose());
    await t.connect();
    await t.ride(['r1', 10_000]);
    t.plate.setInReach(false);
    // Half a second is less than the first reconnect slot at 1 s, so the move to the other plate
    // comes while the first link is still down.
    await t.advance(500);
    await t.connect(other.address);
    expect([t.recorder.openRide(), t.recorder.lastCloseReason]).toEqual([null, 'plate']);
    other.setEngineRpm(RPM.r3);
    await t.advance(10_000);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const rides = await t.stored();
    // Each ride keeps the address of its own plate, and the first has no trailing gap although its
    // link was lost before it closed.
    expect(rides.map((r) => [r.address, r.parts])).toEqual([
      [t.plate.address, [2]],
      [other.address, [4]],
    ]);
  });

  it('leaves out reports that are not 0 to 5 and counts them in the support log', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r1', 2000]);
    // One body above the range, one below it, one without digits, one empty and one fraction.
    // `leadingInteger` alone would read 2.5 as 2, a valid part, so the fraction shows that the
    // whole body counts.
    for (const text of ['24$7#', '24$-1#', '24$x#', '24$#', '24$2.5#']) t.plate.notify(text);
    await t.ride(['r1', 2000]);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const [ride] = await t.stored();
    // A single part means that the bad reports neither split the `r1` stretch nor ended it.
    expect(ride.parts).toEqual([2]);
    expect(t.recorder.reportsLeftOut).toBe(5);
    const left = TestBed.inject(SUPPORT_LOG)
      .lines()
      .filter((l) => l.includes('left out of the ride log'));
    expect(left).toHaveLength(5);
    // The log line carries a running count, so the first of the five says 1.
    expect(left[0]).toContain('(1 so far)');
  });

  it('keeps a report that arrives while a command waits for its reply', async () => {
    const t = await setup();
    await t.connect();
    t.plate.setFault('noReply', true);
    await t.link.antiRoboOn();
    // The plate stays silent to the command but still reports its range.
    await t.ride(['r2', 1000]);
    expect(t.link.lastCommand).toBe(-1);
    // No ride was open before the command, so an open one now can only come from the `r2` report.
    expect(t.recorder.openRide()).not.toBeNull();
  });

  it('times from the monotonic clock: the wall clock moved back mid-ride changes nothing', async () => {
    const t = await setup();
    await t.connect();
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    await t.ride(['r1', 30_000]);
    // Set back an hour at the moment `r2` begins. Spans taken from the wall clock would put that
    // change 3600 s before the ride's start.
    vi.setSystemTime(new Date('2026-06-01T09:00:00Z'));
    await t.ride(['r2', 30_000]);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const [ride] = await t.stored();
    // The one wall-clock reading: at the first report, a reply's delay after 10:00.
    expect(ride.startedAt - Date.parse('2026-06-01T10:00:00Z')).toBeLessThan(100);
    expect(seconds(ride).parts).toEqual([0, 0, 30, 30, 0, 0]);
  });

  it('a ride cut off by the app’s end keeps what was stored up to its last change', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r1', 10_000], ['r3', 10_000]);
    // Killed here: nothing closes the ride; the store holds it as last saved.
    const [ride] = await t.stored();
    expect(ride.parts).toEqual([2, 4]);
    // The last save was at the change to `r3`, so that part is listed but has no length yet, and
    // its 10 s of riding are lost.
    expect(Math.round(ride.endMs / 1000)).toBe(10);
  });

  it('records nothing with the switch off, and keeps the choice', async () => {
    const t = await setup();
    await t.connect();
    await t.ride(['r1', 5000]);
    t.recorder.setRecording(false);
    // Switching off closes the ride under way at once, without a disconnect.
    expect(t.recorder.openRide()).toBeNull();
    await t.ride(['r2', 5000]);
    // The ride from before the switch stays stored; the `r2` stretch after it adds none.
    expect((await t.stored()).map((r) => r.parts)).toEqual([[2]]);
    expect(await t.values.get('kestran_ride_recording')).toBe(false);
  });

  it('keeps at most 100 rides, the oldest going first', async () => {
    const t = await setup();
    // Fills the store to the limit directly, with start times one second apart so that `old-0` is
    // the oldest.
    for (let i = 0; i < MAX_RIDES; i++) {
      const ride: StoredRide = {
        version: 1,
        id: `old-${i}`,
        startedAt: 1_700_000_000_000 + i * 1000,
        serial: '40',
        address: 'a',
        at: [0],
        parts: [2],
        endMs: 60_000,
      };
      await t.values.setEntry('kestran_rides', ride.id, ride);
    }
    await t.connect();
    await t.ride(['r1', 5000]);
    const rides = await t.stored();
    // The new ride would be the 101st, so `old-0` has to go. Nothing closes the ride here: the
    // limit already holds while it is open.
    expect(rides).toHaveLength(MAX_RIDES);
    expect(rides[0].id).toBe('old-1');
    expect(rides.at(-1)?.id).toBe(t.recorder.openRide());
  });

  it('keeps at most 50 hours in all', async () => {
    const t = await setup();
    const hour = 3_600_000;
    // These add up to 49 hours, under the limit until the two-hour ride makes 51.
    for (const [i, hours] of [20, 20, 9].entries()) {
      const ride: StoredRide = {
        version: 1,
        id: `long-${i}`,
        startedAt: 1_700_000_000_000 + i * hour * 24,
        serial: '40',
        address: 'a',
        at: [0],
        parts: [3],
        endMs: hours * hour,
      };
      await t.values.setEntry('kestran_rides', ride.id, ride);
    }
    await t.connect();
    await t.ride(['r1', 2 * hour]);
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    // Dropping the oldest 20 hours leaves 31, so one removal is enough and the other two stay.
    expect((await t.stored()).map((r) => r.id)).toEqual(['long-1', 'long-2', expect.any(String)]);
    expect((await t.store.list()).length).toBe(3);
  });
});
