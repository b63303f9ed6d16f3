import { PLATE } from '../../config/plate-tables';
import { createRows, stepped } from './cut-rows';

/** The points a slider can rest on: its min, then whole steps up to its max. */
function grid(part: { min: number; max: number; step: number }): number[] {
  const points: number[] = [];
  for (let v = part.min; v <= part.max; v += part.step) points.push(v);
  return points;
}

describe('the RPM sliders’ grid', () => {
  const [initial, limit] = [createRows()[0].rpm, createRows()[1].rpm];

  it('holds every RPM the plate can keep within the bounds, the factory limits among them', () => {
    // The plate keeps RPM in units of 500: 3 to 31 within the limits' bounds.
    const plateValues = Array.from({ length: 29 }, (_, i) => (i + 3) * PLATE.rpm.multiplier);
    expect(grid(limit)).toEqual(plateValues);
    for (const rpm of [5000, 8000, 11000]) expect(grid(limit)).toContain(rpm);
    expect(grid(initial)).toEqual(plateValues.filter((rpm) => rpm <= 5000));
  });

  it.each([
    // value, plus gives, minus gives
    [5000, 5500, 4500],
    [8000, 8500, 7500],
    [1500, 2000, 1500],
    [15500, 15500, 15000],
    // Off the grid (a value typed into an older setup): onto the nearest point each way.
    [5200, 5500, 5000],
    [1000, 1500, 1500],
  ])('a range limit at %i: plus gives %i, minus %i', (value, up, down) => {
    expect([stepped(limit, value, true), stepped(limit, value, false)]).toEqual([up, down]);
  });

  it('plus and minus from any point of the grid land on its neighbours, so a value can always be set back', () => {
    const points = grid(limit);
    points.forEach((value, i) => {
      expect(stepped(limit, value, true)).toBe(points[Math.min(i + 1, points.length - 1)]);
      expect(stepped(limit, value, false)).toBe(points[Math.max(i - 1, 0)]);
    });
  });
});
