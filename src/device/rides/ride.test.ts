/*
 * Checks the pure functions that turn a ride's list of range changes into CSV, totals, shares and
 * percents, and that validate reports and stored entries. One sample ride runs through most cases,
 * so changing its times or parts shifts the expected figures in several tests at once.
 */
import {
  GAP,
  percents,
  readStoredRide,
  reportPart,
  rideCsv,
  ridingShares,
  summarize,
  type StoredRide,
} from './ride';

/**
 * Fixed in UTC, so the ISO times expected in the CSV hold in whatever time zone the tests run.
 */
const START = Date.parse('2026-05-01T08:30:00.000Z');

function ride(changes: [number, StoredRide['parts'][number]][], endMs: number): StoredRide {
  return {
    version: 1,
    id: 'r',
    startedAt: START,
    serial: '40',
    address: 'a',
    at: changes.map(([at]) => at),
    parts: changes.map(([, p]) => p),
    endMs,
  };
}

describe('a ride from its changes of range', () => {
  const sample = ride(
    [
      [0, 1],
      [12_000, 2],
      [42_500, 3],
      [60_000, GAP],
      [75_000, 3],
      [90_000, 0],
      [120_000, 5],
      [150_000, 2],
    ],
    180_000,
  );

  it('writes a header, one line per change with ISO time, seconds and range, and the end', () => {
    // The last, empty string comes from the line break that closes the file.
    expect(rideCsv(sample).split('\r\n')).toEqual([
      'time,seconds,range',
      '2026-05-01T08:30:00.000Z,0.0,1',
      '2026-05-01T08:30:12.000Z,12.0,2',
      '2026-05-01T08:30:42.500Z,42.5,3',
      '2026-05-01T08:31:00.000Z,60.0,gap',
      '2026-05-01T08:31:15.000Z,75.0,3',
      '2026-05-01T08:31:30.000Z,90.0,0',
      '2026-05-01T08:32:00.000Z,120.0,5',
      '2026-05-01T08:32:30.000Z,150.0,2',
      '2026-05-01T08:33:00.000Z,180.0,end',
      '',
    ]);
  });

  it('sums time per part without the gap, counts entries and finds the highest part', () => {
    const s = summarize(sample);
    // Part 2 is held twice, 12 000 to 42 500 and 150 000 to the end at 180 000: 30 500 + 30 000 =
    // 60 500.
    expect(s.partMs).toEqual([30_000, 12_000, 60_500, 32_500, 0, 30_000]);
    expect(s.gapMs).toBe(15_000);
    expect(s.ridingMs).toBe(135_000);
    // Part 3 counts twice because coming back to it after the gap is a new entry.
    expect(s.entered).toEqual([1, 1, 2, 2, 0, 1]);
    expect(s.highest).toBe(5);
    expect(s.durationMs).toBe(180_000);
  });

  it('gives shares over riding time that round to whole percents adding up to 100', () => {
    const shares = ridingShares([summarize(sample)]);
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1);
    // The floors 8, 44, 24, 0 and 22 make 98; the two missing points go to the largest remainders,
    // 8.89 and 44.81.
    expect(percents(shares)).toEqual([9, 45, 24, 0, 22]);
    expect(percents([1 / 3, 1 / 3, 1 / 3, 0, 0])).toEqual([34, 33, 33, 0, 0]);
    expect(percents([0, 0, 0, 0, 0])).toEqual([0, 0, 0, 0, 0]);
  });

  it.each<[unknown, number | null]>([
    ['0', 0],
    [' 5 ', 5],
    [3, 3],
    ['6', null],
    ['-1', null],
    ['2.5', null],
    ['', null],
    ['x', null],
    [null, null],
  ])('reads the report %j as %j', (value, part) => {
    expect(reportPart(value)).toBe(part);
  });

  it('reads back only what it wrote', () => {
    expect(readStoredRide(structuredClone(sample))).toEqual(sample);
    expect(readStoredRide({ ...sample, version: 2 })).toBeNull();
    // The lengths match and the parts are valid, so only the step back from 5 to 3 rejects this
    // entry.
    expect(readStoredRide({ ...sample, at: [0, 5, 3], parts: [1, 2, 3] })).toBeNull();
    expect(readStoredRide({ ...sample, at: [0], parts: [9] })).toBeNull();
    expect(readStoredRide({ ...sample, parts: sample.parts.slice(1) })).toBeNull();
  });
});
