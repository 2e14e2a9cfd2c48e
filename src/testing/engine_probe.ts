/**
 * Runs the same cases in whichever engine loads it and prints one line per outcome: src/hermes.test.ts loads
 * it, with the app's modules as the Android export compiles them, on the Hermes VM and in Node, and compares
 * the lines. A line is `case <tab> check <tab> outcome`, ASCII only, so that no engine's printing of odd
 * characters can make two equal outcomes differ. Checks whose name starts with "engine " describe the
 * engine's own JSON.parse, which may differ: they are reported, not compared.
 */
import { JsonNumber, type JsonObject, type JsonValue, isJsonObject, parseJson, parseJsonLossless, stringifyJson } from '../lib/json';
import { matchPlainIntegers, scanPlainIntegers } from '../lib/json/plain_integers';
import { isCommonForm, tryParseDateTime, utcZone } from '../lib/dates';
import { decodeBody } from '../app/backend/decode_body';
import { Welcome } from '../app/schedule/games_model';
import { Highlights } from '../app/highlights/highlights_model';
import { gamesAnswer, highlightsAnswer, seededRandom } from './record_samples';
import { EDITS, mutate, utf8Bytes } from './record_edits';

export interface ProbeInput {
  /** JSON texts, each read by both readers, proven by both proofs and written back. */
  json: [string, string][];
  /** How many seeded edits of each small answer, and how many matches and highlights in the large ones. */
  edits: number;
  games: number;
  highlights: number;
  /** How many seeded date texts. */
  dates: number;
}

type Print = (line: string) => void;

/** Every character outside printable ASCII as \uXXXX. */
export function ascii(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x20 && c < 0x7f && c !== 0x5c ? text[i] : `\\u${(c + 0x10000).toString(16).slice(1)}`;
  }
  return out;
}

/** A value's exact shape: number kinds, -0, key order, own "__proto__" keys, the prototype. Iterative, for depth. */
function dump(root: unknown): string {
  let out = '';
  // Each item is a value to write, or (after a true) text to write as it is.
  const work: [boolean, unknown][] = [[false, root]];
  while (work.length) {
    const [isText, v] = work.pop()!;
    if (isText) out += v as string;
    else if (v === null || typeof v === 'boolean') out += String(v);
    else if (typeof v === 'number') out += Object.is(v, -0) ? 'n-0' : `n${v}`;
    else if (typeof v === 'string') out += `"${ascii(v)}"`;
    else if (v instanceof JsonNumber) out += `N${v.text}`;
    else if (Array.isArray(v)) {
      out += '[';
      work.push([true, ']']);
      for (let i = v.length - 1; i >= 0; i--) work.push([false, v[i]], [true, i ? ',' : '']);
    } else if (typeof v === 'object') {
      out += Object.getPrototypeOf(v) === Object.prototype ? '{' : '{!proto ';
      work.push([true, '}']);
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push([false, Object.getOwnPropertyDescriptor(v, keys[i])!.value], [true, `${i ? ',' : ''}"${ascii(keys[i])}":`]);
      }
    } else out += `?${typeof v}`;
  }
  return out;
}

function outcome(work: () => unknown, show: (value: unknown) => string = dump): string {
  try {
    return `ok ${show(work())}`;
  } catch (error) {
    const e = error as Error;
    return `throws ${e.name}: ${ascii(String(e.message))}`;
  }
}

/** A text with no lone surrogate: what a writer must give so that any reader takes its output. */
function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (!(d >= 0xdc00 && d <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}

/** FNV-1a over the UTF-16 units, with the length: a large output compared without printing it. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return `${text.length}:${(h >>> 0).toString(16)}`;
}

function jsonCase(print: Print, name: string, text: string): void {
  const fast = outcome(() => parseJson(text));
  const lossless = outcome(() => parseJsonLossless(text));
  const engine = outcome(() => JSON.parse(text));
  print(`${name}\tparseJson\t${fast}`);
  print(`${name}\tlossless\t${lossless}`);
  for (const [proofName, proof] of [
    ['pattern proof', matchPlainIntegers],
    ['scan proof', scanPlainIntegers],
  ] as const) {
    const says = proof(text);
    print(`${name}\t${proofName}\t${says}`);
    // Where a proof lets JSON.parse read, what it reads must be what the lossless reader reads; where it
    // throws (a text JSON forbids, or Hermes's own nesting limit), parseJson falls back to the lossless reader.
    const same = !engine.startsWith('ok') || engine === lossless;
    if (says) print(`${name}\t${proofName} lets JSON.parse read\t${same ? 'as the lossless reader' : `differently: ${engine}`}`);
  }
  print(`engine ${name}\tengine JSON.parse\t${engine.startsWith('ok') ? 'reads' : 'refuses'}`);
  if (!lossless.startsWith('ok')) return;
  const value = parseJsonLossless(text);
  print(`${name}\twritten back\t${outcome(() => {
    const written = stringifyJson(value);
    if (!wellFormed(written)) return `not well-formed: ${ascii(written.slice(0, 80))}`;
    return dump(parseJsonLossless(written)) === dump(value) ? 'reads back the same' : 'reads back otherwise';
  }, String)}`);
}

type Root = { toJson(): JsonObject };
const READERS: Record<string, (o: JsonObject) => Root> = { games: Welcome.fromJson, highlights: Highlights.fromJson };

function bodyCase(print: Print, name: string, kind: string, bytes: Uint8Array): void {
  const record = outcome(() => {
    const value = parseJson(decodeBody(bytes, 'application/json; charset=utf-8'));
    if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
    const read = READERS[kind](value);
    const written = stringifyJson(read.toJson());
    const again = stringifyJson(READERS[kind](parseJson(written) as JsonObject).toJson());
    return `${digest(written)}${again === written ? '' : ' reads back otherwise'}`;
  }, String);
  print(`${name}\trecord\t${record}`);
}

const DATE_PARTS = {
  sign: ['', '', '', '', '+', '-'],
  year: ['2022', '1999', '0000', '0099', '9999', '12345', '002022', '202', '1234567'],
  dash: ['-', '-', '-', ''],
  month: ['01', '02', '10', '12', '00', '13', '1'],
  day: ['01', '16', '28', '29', '30', '31', '00', '32', '5'],
  time: ['', 'T', 'T', ' ', 't'],
  hour: ['00', '14', '23', '24', '25', '1'],
  colon: [':', ':', ''],
  minute: ['', '00', '30', '59', '60', '5'],
  second: ['', '00', '09', '59', '60'],
  fraction: ['', '', '.5', ',5', '.000000', '.123456789', '.', '.000001'],
  zone: ['', '', 'Z', 'z', ' Z', '+05:30', '-0500', '+05', '+5', '  Z', '+24:00', 'UTC'],
};

function dateText(rand: () => number): string {
  const pick = (list: string[]) => list[Math.floor(rand() * list.length)];
  const p = DATE_PARTS;
  let text = pick(p.sign) + pick(p.year) + pick(p.dash) + pick(p.month) + pick(p.dash) + pick(p.day);
  const time = pick(p.time);
  if (time) text += time + pick(p.hour) + pick(p.colon) + pick(p.minute) + pick(p.colon) + pick(p.second) + pick(p.fraction);
  return text + (rand() < 0.8 || time ? pick(p.zone) : '');
}

function dateCase(print: Print, name: string, text: string): void {
  print(`${name}\tcommon form\t${isCommonForm(text)}`);
  print(`${name}\tread\t${outcome(() => {
    const value = tryParseDateTime(text);
    if (value === null) return 'not a date';
    const fields = [value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond, value.microsecond];
    return `${value.toIsoString()} ${value.toDateString()} utc=${value.isUtc} instant=${value.instantMs(utcZone)} ${fields.join(',')} w${value.weekday}`;
  }, String)}`);
}

export function runProbe(input: ProbeInput, print: Print): void {
  for (const [name, text] of input.json) jsonCase(print, `json ${name}`, text);
  const answers: [string, JsonValue][] = [
    ['games', gamesAnswer(11, 3)],
    ['highlights', highlightsAnswer(12, 3)],
  ];
  for (const [kind, answer] of answers) {
    const base = stringifyJson(answer);
    const rand = seededRandom(kind === 'games' ? 2022 : 2023);
    for (let n = 0; n < input.edits; n++) {
      const edit = EDITS[n % EDITS.length];
      bodyCase(print, `${kind} edit ${n} (${edit})`, kind, mutate(base, edit, rand));
    }
  }
  bodyCase(print, `games answer of ${input.games}`, 'games', utf8Bytes(stringifyJson(gamesAnswer(20221016, input.games))));
  const highlights = utf8Bytes(stringifyJson(highlightsAnswer(20220305, input.highlights)));
  bodyCase(print, `highlights answer of ${input.highlights}`, 'highlights', highlights);
  const rand = seededRandom(8601);
  for (let n = 0; n < input.dates; n++) {
    const text = dateText(rand);
    dateCase(print, `date ${n} ${ascii(text)}`, text);
  }
}
