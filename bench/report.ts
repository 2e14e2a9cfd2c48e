/** One row of `npm run bench`'s closing table; bench/run.ts gathers these from each benchmark's output. */
export interface BenchRow {
  benchmark: string;
  figure: string;
  baseline: string;
  ratio: number;
  /** Largest ratio that meets the goal. */
  goal: number;
}

export const ROW_MARK = 'bench-row ';

export function reportRow(row: BenchRow): void {
  console.log(ROW_MARK + JSON.stringify(row));
}

export function table(rows: BenchRow[]): string {
  const lines = ['| benchmark | figure | baseline | ratio | goal |', '|---|---|---|---|---|'];
  for (const r of rows) {
    lines.push(`| ${r.benchmark} | ${r.figure} | ${r.baseline} | ${r.ratio.toFixed(2)}${r.ratio <= r.goal ? '' : ' (missed)'} | ≤ ${r.goal} |`);
  }
  return lines.join('\n');
}
