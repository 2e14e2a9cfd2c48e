/**
 * Decode benchmark in Node's V8: body bytes → records for a games answer of 5,000 matches and a highlights
 * answer of 2,000 items, against the engine's JSON.parse of the same text in the same run.
 *
 * The path is the app's: the body's charset (strict UTF-8), one pass proving every number a safe integer,
 * JSON.parse, the records, in the app's modules as the web build compiles them (shipped_modules.ts).
 * decode-chromium runs the same rounds in the browser's V8. V8's JSON source-text access (a reviver's
 * context.source) would make the number pass unneeded, but any reviver costs several times JSON.parse itself,
 * so the app does not use it and the benchmark does not measure it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { stringifyJson } from '../src/lib/json';
import { DECODE_ANSWERS, decodeApis } from './decode_answers';
import { decodeRounds, decodeSplit, reportDecode, splitText } from './decode_rounds';
import { loadShipped } from '../tools/shipped_modules';

const ROUNDS = 21;

// A full collection before each answer's rounds, so that one answer's garbage is not swept in the other's.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const shipped = loadShipped(DECODE_ANSWERS.files);
try {
  const apis = decodeApis(shipped.modules);
  const texts = DECODE_ANSWERS.answers.map((a) => ({ ...a, text: stringifyJson(a.make()) }));
  for (const a of texts) {
    collect();
    reportDecode(a.name, (a.text.length / 1e6).toFixed(1), decodeRounds(apis[a.name], a.text, ROUNDS));
  }
  // Timed after every ratio, so that its garbage and its feedback reach neither answer's rounds.
  for (const a of texts) {
    collect();
    console.log(splitText(a.name, decodeSplit(apis[a.name], a.text, ROUNDS)));
  }
} finally {
  shipped.dispose();
}
