/*
 * Runs the row comparison and its spoken summary over the same pairs of value sets. Each case
 * names the labels expected to differ and the full English sentence, so wording, units and order
 * are all pinned.
 */
import { loadLabelTable } from '../../../config/labels';
import { label } from '../../../core/languages.provider';
import { compareRows, compareSummary } from './setup-compare';

/**
 * RPM values sit at indexes 0, 2, 4 and 6; the rest are milliseconds.
 */
const A = [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55];
const t = (key: Parameters<typeof label>[1]) => label('Eng', key);

describe('comparing two setups', () => {
  // Loaded first because the expected sentences are made of the English labels.
  beforeAll(() => loadLabelTable('Eng'));

  it.each<[string, number[], string[], string]>([
    [
      'the same values',
      [...A],
      [],
      'Cut map: Track, First (solid line); Rain, Second (dashed line). The two are the same',
    ],
    [
      'one cut time',
      [3000, 20, 6500, 120, 9500, 75, 12500, 65, 55],
      ['CUT_STEP_CUT_TIME_1'],
      'Cut map: Track, First (solid line); Rain, Second (dashed line). Differences (1): Cut time, range 1 85 / 120 ms',
    ],
    [
      'an RPM, the delay and the last cut time',
      [2000, 0, 6500, 85, 9500, 75, 12500, 65, 250],
      ['CUT_STEP_RPM_INITIAL', 'CUT_STEP_DELAY', 'CUT_STEP_CUT_TIME_4'],
      'Cut map: Track, First (solid line); Rain, Second (dashed line). Differences (3): Initial RPM 3000 / 2000 RPM; Delay 20 / 0 ms; Cut time, range 4 55 / 250 ms',
    ],
  ])('%s', (_, other, differing, summary) => {
    const rows = compareRows(A, other);
    expect(rows.filter((r) => r.differs).map((r) => r.label)).toEqual(differing);
    // All nine rows are checked here, including those that do not differ.
    expect(rows.map((r) => [r.first, r.second])).toEqual(A.map((v, i) => [v, other[i]]));
    expect(compareSummary({ name: 'Track', values: A }, { name: 'Rain', values: other }, t)).toBe(summary);
  });
});
