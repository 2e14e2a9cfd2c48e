/**
 * The decode benchmark's rounds, the same in Node, in Chromium and on Hermes. decodeRounds and decodeSplit are also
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
  /** what a typical app does with the same bytes: a lenient decode, JSON.parse, plain objects with a Date per date */
  typical: number[];
}

/** Rounds of the whole path, JSON.parse and the typical path, each order in turn, after three of each to warm up. */
export function decodeRounds(api: DecodeApi, text: string, rounds: number): DecodeTimes {
  const bytes = new TextEncoder().encode(text);
  const decode = () => {
    const value = api.parseJson(api.decodeBody(bytes, 'application/json; charset=utf-8'));
    if (!api.isJsonObject(value)) throw new TypeError('not an object');
    return api.fromJson(value);
  };
  const lenient = new TextDecoder();
  const dateKeys: Record<string, boolean> = { date: true, created_at: true, updated_at: true };
  const plain = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(plain);
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      const x = (v as Record<string, unknown>)[k];
      out[k] = typeof x === 'string' && dateKeys[k] ? new Date(x) : plain(x);
    }
    return out;
  };
  const typical = () => plain(JSON.parse(lenient.decode(bytes)));
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i++) {
    decode();
    JSON.parse(text);
    typical();
  }
  const times: DecodeTimes = { app: [], engine: [], typical: [] };
  const steps: [keyof DecodeTimes, () => unknown][] = [
    ['app', decode],
    ['engine', () => JSON.parse(text)],
    ['typical', typical],
  ];
  for (let i = 0; i < rounds; i++) {
    // Each side runs first, second and third in turn.
    for (let k = 0; k < steps.length; k++) {
      const [name, work] = steps[(i + k) % steps.length];
      times[name].push(time(work));
    }
  }
  return times;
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

/**
 * The least any strict path from bytes to records can cost on an engine, timed like the rounds: the bytes
 * read as text by the engine's own fastest way (given as toText), then JSON.parse, then the plainest copy
 * of every value, which stands for building records with no check at all. Against JSON.parse alone.
 */
export function decodeFloor(toText: (bytes: Uint8Array) => string, text: string, rounds: number): Record<string, number[]> {
  const bytes = new TextEncoder().encode(text);
  const copy = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(copy);
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = copy((v as Record<string, unknown>)[k]);
    return out;
  };
  const steps: [string, () => unknown][] = [
    ['JSON.parse', () => JSON.parse(text)],
    ['text + JSON.parse', () => JSON.parse(toText(bytes))],
    ['text + JSON.parse + copy', () => copy(JSON.parse(toText(bytes)))],
  ];
  const times: Record<string, number[]> = {};
  for (const [name, work] of steps) {
    times[name] = [];
    work();
  }
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < steps.length; k++) {
      const [name, work] = steps[(i + k) % steps.length];
      const start = performance.now();
      work();
      times[name].push(performance.now() - start);
    }
  }
  return times;
}

export function floorText(name: string, times: Record<string, number[]>): string {
  const parse = median(times['JSON.parse']);
  const parts = Object.entries(times).map(([step, t]) => `${step} ${median(t).toFixed(1)} ms (${(median(t) / parse).toFixed(2)})`);
  return `decode ${name} floor (medians, to JSON.parse): ${parts.join(', ')}`;
}

/** The row every engine's decode shares: the records against the typical path's lenient decode. */
export function reportTypicalPath(name: string, megabytes: string, times: DecodeTimes): void {
  const r = median(times.app);
  const t = median(times.typical);
  reportRow({
    benchmark: `decode ${name} vs the typical path (${megabytes} MB)`,
    figure: `${r.toFixed(1)} ms bytes → records`,
    baseline: `${t.toFixed(1)} ms lenient decode, JSON.parse, a Date per date`,
    ratio: r / t,
    spread: spreadText(times.app.map((v, i) => v / times.typical[i])),
    goal: 1,
  });
}

/** Prints one answer's rounds and ratios, and adds its two rows to the closing table. */
export function reportDecode(name: string, megabytes: string, times: DecodeTimes, parseGoal = 2): void {
  const r = median(times.app);
  const e = median(times.engine);
  const t = median(times.typical);
  console.log(roundsLine(`decode ${name} bytes → records`, times.app, 'ms'));
  console.log(roundsLine(`decode ${name} JSON.parse`, times.engine, 'ms'));
  console.log(roundsLine(`decode ${name} typical path`, times.typical, 'ms'));
  console.log(
    `decode ${name}: ratio ${(r / e).toFixed(2)} to JSON.parse (goal ≤ ${parseGoal}), ${(r / t).toFixed(2)} to the typical path (goal ≤ 1); ` +
      `records ${r.toFixed(1)} ms, JSON.parse ${e.toFixed(1)} ms, typical ${t.toFixed(1)} ms, ${megabytes} MB`,
  );
  reportRow({
    benchmark: `decode ${name} (${megabytes} MB)`,
    figure: `${r.toFixed(1)} ms bytes → records`,
    baseline: `${e.toFixed(1)} ms JSON.parse`,
    ratio: r / e,
    spread: spreadText(times.app.map((v, i) => v / times.engine[i])),
    goal: parseGoal,
  });
  reportTypicalPath(name, megabytes, times);
}

export function splitText(name: string, steps: Record<string, number[]>): string {
  const parts = Object.entries(steps).map(([step, t]) => `${step} ${median(t).toFixed(1)} ms`);
  return `decode ${name} split (medians): ${parts.join(', ')}`;
}
