/** One row of `npm run bench`'s closing table; bench/run.ts gathers these from each benchmark's output. */
export interface BenchRow {
  benchmark: string;
  figure: string;
  baseline: string;
  ratio: number;
  /** Largest ratio that meets the goal. */
  goal: number;
  /** How far the rounds behind the ratio scatter, e.g. "±4%". */
  spread?: string;
  /** How the goal reads in the table when it is not a plain "≤ goal" on the ratio. */
  goalText?: string;
}

export const ROW_MARK = 'bench-row ';

export function reportRow(row: BenchRow): void {
  console.log(ROW_MARK + JSON.stringify(row));
}

export function met(row: BenchRow): boolean {
  return Number.isFinite(row.ratio) && row.ratio <= row.goal;
}

export function table(rows: BenchRow[]): string {
  const lines = ['| benchmark | figure (median) | baseline (median) | ratio | spread | goal | met |', '|---|---|---|---|---|---|---|'];
  for (const r of rows) {
    lines.push(`| ${r.benchmark} | ${r.figure} | ${r.baseline} | ${r.ratio.toFixed(2)} | ${r.spread ?? '–'} | ${r.goalText ?? `≤ ${r.goal}`} | ${met(r) ? 'yes' : 'NO'} |`);
  }
  return lines.join('\n');
}
