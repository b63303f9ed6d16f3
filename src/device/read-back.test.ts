/*
 * Runs read-backs through the link to a simulated plate on a fake clock, and pins both the outcome
 * and the millisecond at which it settles. The helper connects the plate and notes when getInfo
 * frames are written; each link test then arranges a fault or an interruption, starts the
 * read-back and moves the clock by hand. The last block checks the comparison of record and items
 * alone, without a link.
 */
import { TestBed } from '@angular/core/testing';
import { appTestBed } from '../testing/app-test-bed';
import { PlateProvider } from './plate.provider';
import { READ_BACK_MS, ReadBacks, holdsWhole, notKept, type ReadBackItem } from './read-back';
import type { InfoRecord } from '../core/plate-replies';

const TOPIC = 'plate:notificationCutSettings';
const REPLY_MS = 10;

/** What the simulated plate holds from the factory: sensitivity 5, inversion 0, range 1 cut time 90 ms. */
const ITEMS: ReadBackItem<string>[] = [
  { key: 'sensitivity', code: 'sensibilidadSensor', holds: holdsWhole(5) },
  { key: 'inversion', code: 'inversionSensor', holds: holdsWhole(0) },
  { key: 'cut 1', code: 'tiempoCorte1', holds: holdsWhole(90) },
];

/** The real link connected to simulated plate 40, on fake time; `asks` lists when each getInfo was written. */
async function readBackOver() {
  // Must come before the test bed is built, so that timers set while connecting already run on the
  // fake clock.
  vi.useFakeTimers();
  const t = appTestBed();
  TestBed.inject(PlateProvider);
  await t.connectPlate();
  await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
  const start = Date.now();
  const asks: number[] = [];
  // Keeps the real method before the spy replaces it; calling t.central.write from inside the mock
  // would call the mock again without end.
  const write = t.central.write.bind(t.central);
  vi.spyOn(t.central, 'write').mockImplementation((id, service, characteristic, frame) => {
    // The second byte of a frame is its command, and 0xB0 is getInfo. The time is noted before the
    // write is passed on, so an ask whose write fails is counted too.
    if (frame[1] === 0xb0) asks.push(Date.now() - start);
    return write(id, service, characteristic, frame);
  });
  const readBack = (items = ITEMS) => TestBed.inject(ReadBacks).start({ topic: TOPIC, items });
  return { ...t, asks, readBack };
}

type Bed = Awaited<ReturnType<typeof readBackOver>>;

describe('ReadBack over the link', () => {
  afterEach(() => vi.useRealTimers());

  // The number in each row is when the read-back must settle, in milliseconds after its start. An
  // answered first ask takes 10, an answered second ask 3000 + 10, and two unanswered asks 2 *
  // 3000.
  it.each<[string, (t: Bed) => void, number, object]>([
    ['the plate keeps what was sent', () => {}, REPLY_MS, { outcome: 'confirmed' }],
    [
      'the record holds other values',
      (t) => {
        // Another hand changed two of them before the record was read.
        t.plate.receive(Uint8Array.of(0xcc, 0xa7, 0xa7, 0x1a));
        // Sets the cut time of range 1 to 60 instead of the 90 that ITEMS expects. The sum 204 +
        // 161 + 60 is 425, whose low byte 169 closes the frame.
        t.plate.receive(Uint8Array.of(0xcc, 0xa1, 60, (0xcc + 0xa1 + 60) & 0xff));
      },
      REPLY_MS,
      { outcome: 'partial', notKept: ['inversion', 'cut 1'] },
    ],
    [
      'the first ask gets no answer and the second one does',
      (t) => {
        t.plate.setFault('noReply', true);
        // Lifts the fault at 2999 ms, one before the second ask goes out, so that ask is the first
        // the plate can answer.
        setTimeout(() => t.plate.setFault('noReply', false), READ_BACK_MS - 1);
      },
      READ_BACK_MS + REPLY_MS,
      { outcome: 'confirmed' },
    ],
    [
      'neither ask gets an answer',
      (t) => t.plate.setFault('noReply', true),
      2 * READ_BACK_MS,
      { outcome: 'unconfirmed' },
    ],
    [
      'both asks fail to be written',
      (t) => t.plate.setFault('writeFailure', true),
      2 * READ_BACK_MS,
      { outcome: 'unconfirmed' },
    ],
  ])('%s', async (_case, arrange, settlesAt, expected) => {
    const t = await readBackOver();
    arrange(t);
    const readBack = t.readBack();
    let settled = false;
    // The flag shows whether the promise has settled without waiting for it; awaiting a promise
    // that is still pending would hang, as the fake clock stands still meanwhile.
    void readBack.done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(settlesAt - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    await expect(readBack.done).resolves.toMatchObject(expected);
    // One more ask only when the first one brought no record; nothing after the end.
    await vi.advanceTimersByTimeAsync(3 * READ_BACK_MS);
    expect(t.asks).toEqual(settlesAt > READ_BACK_MS ? [0, READ_BACK_MS] : [0]);
  });

  it.each([
    ['the link goes', (t: Bed) => t.bus.publish('app:disconnect', {}), { outcome: 'unconfirmed' }],
    ['the page stops it', (_t: Bed, readBack: { stop(): void }) => readBack.stop(), { outcome: 'stopped' }],
  ])('ends at once when %s, and asks no more', async (_case, interrupt, expected) => {
    const t = await readBackOver();
    // With the plate silent, no record can end the read-back before the interruption does.
    t.plate.setFault('noReply', true);
    const readBack = t.readBack();
    await vi.advanceTimersByTimeAsync(100);
    interrupt(t, readBack);
    // Moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    await expect(readBack.done).resolves.toEqual(expected);
    await vi.advanceTimersByTimeAsync(3 * READ_BACK_MS);
    expect(t.asks).toEqual([0]);
  });
});

describe('notKept', () => {
  const kept: InfoRecord = { sensibilidadSensor: '5', inversionSensor: '0', tiempoCorte1: '90' };
  // The whole text must be the number: "90x" and "5.0" are refused although they begin with the
  // right digits. Keys come back in the order of ITEMS.
  it.each<[string, InfoRecord, string[]]>([
    ['all held', kept, []],
    ['an item missing', { sensibilidadSensor: '5', tiempoCorte1: '90' }, ['inversion']],
    ['every item missing', { numeroSerie: '40' }, ['sensitivity', 'inversion', 'cut 1']],
    ['an empty item', { ...kept, tiempoCorte1: '' }, ['cut 1']],
    ['a number with more after it', { ...kept, tiempoCorte1: '90x' }, ['cut 1']],
    ['a fraction', { ...kept, sensibilidadSensor: '5.0' }, ['sensitivity']],
    [
      'another value',
      { ...kept, sensibilidadSensor: '6', inversionSensor: '1' },
      ['sensitivity', 'inversion'],
    ],
  ])('%s', (_case, record, expected) => {
    expect(notKept(record, ITEMS)).toEqual(expected);
  });
});
