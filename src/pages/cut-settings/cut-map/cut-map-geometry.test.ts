/*
 * Checks the pure functions behind the cut map, without rendering anything. Nine slider values go
 * through `cutMapGeometry`, whose percent rectangles are compared directly and then feed the line
 * path and the spoken summary. All cases share one scale, so expected numbers can be worked out by
 * hand: 1500 of 15500 RPM lies at x 9.677, and 90 of 250 ms reaches 36% up, which is y 64 because
 * y counts from the top.
 */
import { ALL_LABELS as LABELS } from '../../../config/labels/all';
import type { LabelKey } from '../../../config/labels/label-keys';
import { cutMapGeometry, cutMapSummary, litPart, stepPath, type CutMapGeometry } from './cut-map-geometry';

const SCALE = { rpmMax: 15500, msMax: 250 };
// Nine values in row order: initial RPM, delay, then each range's limit and cut time (range 4 has no limit).
const FACTORY = [1500, 10, 5000, 90, 8000, 80, 11000, 70, 60];

/** [x, width, y] of each range's rectangle, in percent of the plot. */
type Rects = [number, number, number][];

const rects = (map: CutMapGeometry): Rects => map.steps.map((s) => [s.rect.x, s.rect.width, s.rect.y]);

describe('cut map geometry', () => {
  // Each row gives the values, the width of the no-cut band, the four rectangles and the delay's
  // point. In the last row range 1 ends at 9000, so the limit of 6000 is raised to 9000 and range
  // 2 has no width; 20000 stops at 15500, which leaves range 4 empty at x 100.
  it.each<[string, number[], number, Rects, [number, number]]>([
    [
      'the plate as it leaves the factory',
      FACTORY,
      9.677,
      [
        [9.677, 22.581, 64],
        [32.258, 19.355, 68],
        [51.613, 19.355, 72],
        [70.968, 29.032, 76],
      ],
      [9.677, 96],
    ],
    [
      'a new page: every limit at the initial RPM, so range 4 takes the whole band',
      [1500, 0, 1500, 50, 1500, 50, 1500, 50, 50],
      9.677,
      [
        [9.677, 0, 80],
        [9.677, 0, 80],
        [9.677, 0, 80],
        [9.677, 90.323, 80],
      ],
      [9.677, 100],
    ],
    [
      'a limit below the one before is an empty range there; values beyond the axes stop at their ends',
      [3000, 150, 9000, 300, 6000, 50, 20000, 0, 60],
      19.355,
      [
        [19.355, 38.71, 0],
        [58.065, 0, 80],
        [58.065, 41.935, 100],
        [100, 0, 76],
      ],
      [19.355, 40],
    ],
  ])('%s', (_case, values, noCutWidth, expected, [delayX, delayY]) => {
    const map = cutMapGeometry(values, SCALE);
    expect(map.noCut).toMatchObject({ x: 0, y: 0, width: noCutWidth, height: 100 });
    expect(rects(map)).toEqual(expected);
    // Each step stands on the axis.
    for (const s of map.steps) expect(s.rect.y + s.rect.height).toBeCloseTo(100, 6);
    expect([map.delay.x, map.delay.y]).toEqual([delayX, delayY]);
  });

  it('draws the steps as one line from the initial RPM on the axis to the top of the RPM axis', () => {
    // `V64` comes twice because the path first rises to the first step's top and the loop then
    // repeats that height; the second move has no length.
    expect(stepPath(cutMapGeometry(FACTORY, SCALE).steps)).toBe(
      'M9.677 100 V64 V64 H32.258 V68 H51.613 V72 H70.968 V76 H100',
    );
  });

  it.each<[unknown, number | null]>([
    [0, null],
    [1, 0],
    [2, 1],
    [5, 4],
    [9, 4],
    ['3', 2],
    ['x', null],
    [null, null],
  ])('a range report of %j lights %j (0: the band without cut)', (report, part) => {
    // Reports are one ahead of the ranges, so 2 lights range 1, and 9 is held at range 4. Text is
    // parsed first; `x` and null give no number and light nothing.
    expect(litPart(report)).toBe(part);
  });

  it('says the map in words: band, delay, ranges, where the plate differs, and the engine', () => {
    const t = (key: LabelKey) => LABELS.Eng[key];
    // Two values differ from the plate's, yet three ranges are listed: moving range 3's limit from
    // 11000 to 12000 also moves the start of range 4.
    const mine = cutMapGeometry([1500, 10, 5000, 95, 8000, 80, 12000, 70, 60], SCALE);
    const plate = cutMapGeometry(FACTORY, SCALE);
    expect(cutMapSummary(mine, plate, 2, t, SCALE.rpmMax)).toBe(
      'Cut map. No cut: 0–1500 RPM. Delay: 10 ms. Range 1: 1500–5000 RPM, 95 ms. ' +
        'Range 2: 5000–8000 RPM, 80 ms. Range 3: 8000–12000 RPM, 70 ms. Range 4: 12000+ RPM, 60 ms. ' +
        'On the plate: Range 1: 1500–5000 RPM, 90 ms; Range 3: 8000–11000 RPM, 70 ms; Range 4: 11000+ RPM, 60 ms. ' +
        'Engine: Range 2',
    );
    expect(cutMapSummary(plate, plate, null, t, SCALE.rpmMax)).not.toContain('On the plate');
  });
});
