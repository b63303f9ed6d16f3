/*
 * Checks the gauge's fixed geometry, the rule that turns a range into lit groups and words, and
 * the rate limit on announcements. The last part runs on fake timers, which also drive `Date.now`,
 * so the recorded times are exact.
 */
import { GAUGE_BRACKETS, GAUGE_SEGMENTS, gaugeReading, isGroupLit, LatestEvery } from './gauge';

describe('RPM gauge', () => {
  it('has 13 segments in five groups of 1, 2, 2, 2 and 6', () => {
    const sizes = [1, 2, 3, 4, 5].map((g) => GAUGE_SEGMENTS.filter((s) => s.group === g).length);
    expect(sizes).toEqual([1, 2, 2, 2, 6]);
    expect(GAUGE_BRACKETS.map((b) => b.caption?.text)).toEqual([
      undefined,
      'RPM 1',
      'RPM 2',
      'RPM 3',
      'RPM 4',
    ]);
  });

  // Group k needs a value above k - 1, so 9 still lights just the five groups there are, and text
  // that is not a number lights none.
  it.each([
    [0, 0],
    [3, 3],
    ['3', 3],
    [5, 5],
    [9, 5],
    ['abc', 0],
    ['', 0],
  ] as const)('range %j lights %i groups', (rango, lit) => {
    expect([1, 2, 3, 4, 5].filter((g) => isGroupLit(g, rango)).length).toBe(lit);
  });

  // In words as drawn: the top lit group's caption, never a range the gauge does not have.
  it.each([
    [0, { kind: 'none' }],
    ['abc', { kind: 'none' }],
    [1, { kind: 'belowFirst' }],
    [2, { kind: 'caption', text: 'RPM 1' }],
    [3, { kind: 'caption', text: 'RPM 2' }],
    [5, { kind: 'caption', text: 'RPM 4' }],
    [9, { kind: 'caption', text: 'RPM 4' }],
  ] as const)('range %j reads as %j', (rango, reading) => {
    expect(gaugeReading(rango)).toEqual(reading);
  });
});

describe('the gauge’s announcements', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes a change at once, then at most one a second, the latest, and a repeat never', () => {
    const heard: [number, string][] = [];
    const start = Date.now();
    const every = new LatestEvery(1000, (text) => heard.push([Date.now() - start, text]));
    every.push('a');
    vi.advanceTimersByTime(200);
    every.push('b');
    vi.advanceTimersByTime(300);
    // Replaces the waiting 'b' without restarting the timer, which still fires at 1000.
    every.push('c');
    vi.advanceTimersByTime(600);
    // The same text as the one heard last goes unsaid.
    every.push('c');
    vi.advanceTimersByTime(1500);
    // At 2600 the interval since 1000 has passed, so 'd' goes at once; the unsaid repeat did not
    // restart it.
    every.push('d');
    vi.advanceTimersByTime(100);
    every.stop();
    expect(heard).toEqual([
      [0, 'a'],
      [1000, 'c'],
      [2600, 'd'],
    ]);
  });
});
