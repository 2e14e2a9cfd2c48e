/**
 * The decode benchmark's rounds, the same in Node and in Chromium. decodeRounds and decodeSplit are also
 * sent into a page as source text, so they name nothing outside themselves: the app's modules come in as `api`.
 */
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

/** The app's decode path, from the modules as the web build compiles them. */
export interface DecodeApi {
  decodeBody(bytes: Uint8Array, contentType: string | undefined): string;
  hasOnlyPlainIntegers(text: string): boolean;
  parseJson(text: string): unknown;
  isJsonObject(value: unknown): boolean;
  fromJson(o: unknown): unknown;
}

export interface DecodeTimes {
  /** body bytes → records */
  app: number[];
  /** the engine's JSON.parse of the same text */
  engine: number[];
}

/** Rounds of the whole path against JSON.parse, in alternating order, after three of each to warm up. */
export function decodeRounds(api: DecodeApi, text: string, rounds: number): DecodeTimes {
  const bytes = new TextEncoder().encode(text);
  const decode = () => {
    const value = api.parseJson(api.decodeBody(bytes, 'application/json; charset=utf-8'));
    if (!api.isJsonObject(value)) throw new TypeError('not an object');
    return api.fromJson(value);
  };
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i++) {
    decode();
    JSON.parse(text);
  }
  const app: number[] = [];
  const engine: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate the order so that neither side always runs first.
    if (i % 2) {
      app.push(time(decode));
      engine.push(time(() => JSON.parse(text)));
    } else {
      engine.push(time(() => JSON.parse(text)));
      app.push(time(decode));
    }
  }
  return { app, engine };
}

/** Where the time of bytes → records goes, each step timed on its own. */
export function decodeSplit(api: DecodeApi, text: string, rounds: number): Record<string, number[]> {
  const bytes = new TextEncoder().encode(text);
  const steps: Record<string, number[]> = { 'UTF-8': [], 'number pass': [], 'JSON.parse': [], records: [] };
  const time = (step: string, work: () => unknown) => {
    const start = performance.now();
    const result = work();
    steps[step].push(performance.now() - start);
    return result;
  };
  for (let i = 0; i < rounds; i++) {
    const decoded = time('UTF-8', () => api.decodeBody(bytes, 'application/json; charset=utf-8')) as string;
    time('number pass', () => api.hasOnlyPlainIntegers(decoded));
    const value = time('JSON.parse', () => JSON.parse(decoded));
    time('records', () => api.fromJson(value));
  }
  return steps;
}

/** Prints one answer's rounds and ratio, and adds its row to the closing table. */
export function reportDecode(name: string, megabytes: string, times: DecodeTimes): void {
  const r = median(times.app);
  const e = median(times.engine);
  console.log(roundsLine(`decode ${name} bytes → records`, times.app, 'ms'));
  console.log(roundsLine(`decode ${name} JSON.parse`, times.engine, 'ms'));
  console.log(`decode ${name}: ratio ${(r / e).toFixed(2)} (records ${r.toFixed(1)} ms, JSON.parse ${e.toFixed(1)} ms, ${megabytes} MB; goal ≤ 2)`);
  reportRow({
    benchmark: `decode ${name} (${megabytes} MB)`,
    figure: `${r.toFixed(1)} ms bytes → records`,
    baseline: `${e.toFixed(1)} ms JSON.parse`,
    ratio: r / e,
    spread: spreadText(times.app.map((t, i) => t / times.engine[i])),
    goal: 2,
  });
}

export function splitText(name: string, steps: Record<string, number[]>): string {
  const parts = Object.entries(steps).map(([step, t]) => `${step} ${median(t).toFixed(1)} ms`);
  return `decode ${name} split (medians): ${parts.join(', ')}`;
}
