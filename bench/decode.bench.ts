/**
 * Decode benchmark: body bytes → records for a games answer of 5,000 matches and a highlights answer
 * of 2,000 items, against the engine's JSON.parse of the same text in the same run.
 */
import { performance } from 'node:perf_hooks';
import { JsonObject, isJsonObject, parseJson, stringifyJson } from '../src/platform/json';
import { Welcome } from '../src/app/schedule/games_model';
import { Highlights } from '../src/app/highlights/highlights_model';
import { gamesAnswer, highlightsAnswer } from '../src/testing/record_samples';
import { reportRow } from './report';

const ROUNDS = 21;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function bench(name: string, answer: JsonObject, read: (o: JsonObject) => unknown): void {
  const text = stringifyJson(answer);
  const bytes = new TextEncoder().encode(text);
  const decode = () => {
    const value = parseJson(utf8.decode(bytes));
    if (!isJsonObject(value)) throw new TypeError('not an object');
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
  console.log(`decode ${name}: ratio ${(r / e).toFixed(2)} (records ${r.toFixed(1)} ms, JSON.parse ${e.toFixed(1)} ms, ${mb} MB)`);
  reportRow({ benchmark: `decode ${name} (${mb} MB)`, figure: `${r.toFixed(1)} ms bytes → records`, baseline: `${e.toFixed(1)} ms JSON.parse`, ratio: r / e, goal: 2 });
}

bench('games', gamesAnswer(20221016, 5000), Welcome.fromJson);
bench('highlights', highlightsAnswer(20220305, 2000), Highlights.fromJson);
