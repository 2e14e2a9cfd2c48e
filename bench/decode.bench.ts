/**
 * Decode benchmark: body bytes → records for a games answer of 5,000 matches and a highlights answer
 * of 2,000 items, against the engine's JSON.parse of the same text in the same run.
 *
 * It runs in Node's V8, the engine of the web build, on the path the app takes there: the body's charset
 * (strict UTF-8), one pass proving every number a safe integer, JSON.parse, the records. The app's modules are
 * compiled as the web build compiles them (shipped_modules.ts). V8's JSON source-text access (a reviver's
 * context.source) would make the number pass unneeded, but any reviver costs several times JSON.parse itself
 * in V8, so the app does not use it and the benchmark does not measure it.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { JsonObject, JsonValue } from '../src/platform/json';
import { stringifyJson } from '../src/platform/json';
import { gamesAnswer, highlightsAnswer } from '../src/testing/record_samples';
import { reportRow } from './report';
import { loadShipped } from './shipped_modules';
import { median, roundsLine, spreadText } from './stats';

const shipped = loadShipped([
  'src/platform/json/index.ts',
  'src/app/backend/decode_body.ts',
  'src/app/schedule/games_model.ts',
  'src/app/highlights/highlights_model.ts',
]);
const [json, body, games, highlights] = shipped.modules as [
  typeof import('../src/platform/json'),
  typeof import('../src/app/backend/decode_body'),
  typeof import('../src/app/schedule/games_model'),
  typeof import('../src/app/highlights/highlights_model'),
];
const CONTENT_TYPE = 'application/json; charset=utf-8';

// A full collection before each answer's rounds, so that one answer's garbage is not swept in the other's.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const ROUNDS = 21;

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Where the time of bytes → records goes, each step timed on its own; printed only, the ratio is the whole path's. */
function splitLine(name: string, bytes: Uint8Array, read: (o: JsonObject) => unknown): string {
  collect();
  const steps: Record<string, number[]> = { 'UTF-8': [], 'number pass': [], 'JSON.parse': [], records: [] };
  for (let i = 0; i < ROUNDS; i++) {
    let text = '';
    let value: JsonValue = null;
    steps['UTF-8'].push(time(() => (text = body.decodeBody(bytes, CONTENT_TYPE))));
    steps['number pass'].push(time(() => json.hasOnlyPlainIntegers(text)));
    steps['JSON.parse'].push(time(() => (value = JSON.parse(text) as JsonValue)));
    steps.records.push(time(() => read(value as JsonObject)));
  }
  const parts = Object.entries(steps).map(([step, t]) => `${step} ${median(t).toFixed(1)} ms`);
  return `decode ${name} split (medians): ${parts.join(', ')}`;
}

const splits: (() => void)[] = [];

function bench(name: string, answer: JsonObject, read: (o: JsonObject) => unknown): void {
  const text = stringifyJson(answer);
  const bytes = new TextEncoder().encode(text);
  collect();
  const decode = () => {
    const value = json.parseJson(body.decodeBody(bytes, CONTENT_TYPE));
    if (!json.isJsonObject(value)) throw new TypeError('not an object');
    return read(value);
  };
  for (let i = 0; i < 3; i++) {
    decode();
    JSON.parse(text);
  }
  const records: number[] = [];
  const engine: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate the order so that neither side always runs on a freshly collected heap.
    if (i % 2) {
      records.push(time(decode));
      engine.push(time(() => JSON.parse(text)));
    } else {
      engine.push(time(() => JSON.parse(text)));
      records.push(time(decode));
    }
  }
  const r = median(records);
  const e = median(engine);
  const mb = (bytes.length / 1e6).toFixed(1);
  console.log(roundsLine(`decode ${name} bytes → records`, records, 'ms'));
  console.log(roundsLine(`decode ${name} JSON.parse`, engine, 'ms'));
  // Timed after every ratio, so that its garbage and its feedback reach neither answer's rounds.
  splits.push(() => console.log(splitLine(name, bytes, read)));
  console.log(`decode ${name}: ratio ${(r / e).toFixed(2)} (records ${r.toFixed(1)} ms, JSON.parse ${e.toFixed(1)} ms, ${mb} MB; goal ≤ 2)`);
  reportRow({
    benchmark: `decode ${name} (${mb} MB)`,
    figure: `${r.toFixed(1)} ms bytes → records`,
    baseline: `${e.toFixed(1)} ms JSON.parse`,
    ratio: r / e,
    spread: spreadText(records.map((t, i) => t / engine[i])),
    goal: 2,
  });
}

try {
  bench('games', gamesAnswer(20221016, 5000), games.Welcome.fromJson);
  bench('highlights', highlightsAnswer(20220305, 2000), highlights.Highlights.fromJson);
  for (const split of splits) split();
} finally {
  shipped.dispose();
}
