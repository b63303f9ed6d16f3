/*
 * Checks the gauge's fixed grouping and captions, and how many groups a given range lights.
 */
import { GAUGE_BRACKETS, GAUGE_SEGMENTS, isGroupLit } from './gauge';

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

  it.each([
    [0, 0],
    [3, 3],
    ['3', 3],
    [5, 5],
    [9, 5],
    ['abc', 0],
    ['', 0],
  ] as const)('range %j lights %i groups', (rango, lit) => {
    // Group 1 needs a range above 0, so '' (which converts to 0) lights none; 9 exceeds every
    // threshold and lights all five.
    expect([1, 2, 3, 4, 5].filter((g) => isGroupLit(g, rango)).length).toBe(lit);
  });
});
