import type { LabelKey } from '../../../config/labels/label-keys';

// An addition of this app: two sets of the nine values side by side, and their differences in words.

/** The nine values' names, in row order (the apply chain's step names). */
export const VALUE_LABELS: readonly LabelKey[] = [
  'CUT_STEP_RPM_INITIAL',
  'CUT_STEP_DELAY',
  'CUT_STEP_RPM_UP_1',
  'CUT_STEP_CUT_TIME_1',
  'CUT_STEP_RPM_UP_2',
  'CUT_STEP_CUT_TIME_2',
  'CUT_STEP_RPM_UP_3',
  'CUT_STEP_CUT_TIME_3',
  'CUT_STEP_CUT_TIME_4',
];
const RPM_AT = new Set([0, 2, 4, 6]);

export interface CompareSide {
  readonly name: string;
  readonly values: readonly number[];
}

export interface ValueRow {
  readonly label: LabelKey;
  readonly unit: 'RPM' | 'ms';
  readonly first: number;
  readonly second: number;
  readonly differs: boolean;
}

export function compareRows(first: readonly number[], second: readonly number[]): ValueRow[] {
  return VALUE_LABELS.map((label, i) => ({
    label,
    unit: RPM_AT.has(i) ? 'RPM' : 'ms',
    first: first[i],
    second: second[i],
    differs: first[i] !== second[i],
  }));
}

/**
 * The comparison in words, for the map's accessible name: which side is drawn how, then each
 * value that differs with both figures, or that the two are the same.
 */
export function compareSummary(
  first: CompareSide,
  second: CompareSide,
  t: (key: LabelKey) => string,
  colon = ': ',
): string {
  const rows = compareRows(first.values, second.values).filter((row) => row.differs);
  const head = `${t('CUT_MAP_TITLE')}${colon}${first.name}, ${t('COMPARE_FIRST')}; ${second.name}, ${t('COMPARE_SECOND')}`;
  if (!rows.length) return `${head}. ${t('COMPARE_SAME')}`;
  const each = rows.map((row) => `${t(row.label)} ${row.first} / ${row.second} ${row.unit}`);
  return `${head}. ${t('COMPARE_DIFFERENCES')} (${rows.length})${colon}${each.join('; ')}`;
}
