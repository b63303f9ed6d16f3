// The start-up figures that the app is held to, gathered from the benches of one `npm run bench`
// run into one table: each bench notes its rows in the file BENCH_SUMMARY names (run.mjs sets
// it), and run.mjs prints them at the end. A bench run on its own notes nothing.
import { appendFileSync } from 'node:fs';

export interface SummaryRow {
  readonly measure: string;
  /** The app's figure against the reference's, as text (a ratio, or a time for the sheet). */
  readonly figure: string;
  readonly goal: string;
  readonly met: boolean;
}

export function noteSummary(rows: readonly SummaryRow[]): void {
  const file = process.env.BENCH_SUMMARY;
  if (!file) return;
  for (const row of rows) appendFileSync(file, JSON.stringify(row) + '\n');
}

/** A ratio's row: met when at or under `goal`. */
export const ratioRow = (measure: string, ratio: number, goal: number): SummaryRow => ({
  measure,
  figure: ratio.toFixed(2),
  goal: `≤ ${goal.toFixed(2)}`,
  met: Number(ratio.toFixed(2)) <= goal,
});
