/** Runs every benchmark under bench/ in turn; each prints its own figures and ratios. */
import { spawnSync } from 'child_process';
import { readdirSync } from 'fs';
import { cpus } from 'os';
import { join } from 'path';
import { met, ROW_MARK, table, type BenchRow } from './report';

/**
 * Arguments select benchmarks by the start of their file name: "sch" runs only
 * schedule-list.bench.ts, and no arguments run them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();
const started = new Date().toISOString().slice(0, 16).replace('T', ' ');
let failed = 0;
const rows: BenchRow[] = [];
for (const file of files) {
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  const began = Date.now();
  // Blocks until the benchmark ends, so no two compete for the processor; stdout is piped to pick
  // out the marked rows, while stderr shows at once.
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  for (const line of result.stdout.split('\n')) {
    if (line.startsWith(ROW_MARK)) rows.push(JSON.parse(line.slice(ROW_MARK.length)) as BenchRow);
    else if (line) console.log(line);
  }
  // A status of null, from a child ended by a signal, counts too; later benchmarks still run.
  if (result.status !== 0) failed++;
  console.log(`(${((Date.now() - began) / 1000).toFixed(0)} s${result.status !== 0 ? ', FAILED' : ''})`);
}
console.log(`\nMeasured ${started} UTC on ${cpus().length} cores; ${rows.filter(met).length} of ${rows.length} rows meet their goal.\n`);
console.log(table(rows));
// A missed goal shows only in the table and leaves the exit code at 0.
process.exit(failed ? 1 : 0);
