/**
 * Decode benchmark on Hermes, the phone's engine: the same rounds, answers and split as decode.bench.ts, and
 * the floor of any strict path there (the VM's only native way from bytes to text is fromCharCode, which
 * decodeLatin1 uses), run
 * on hermes-engine-cli's VM (tools/hermes.ts) with the app's modules as the Android export compiles them and
 * Expo's JavaScript TextDecoder, as the app has them on Android. That VM is older than the Hermes React
 * Native ships, so its figures are a floor for a phone's engine. Its rounds are timed by Date.now (the VM
 * has no performance.now); the rounds also need TextEncoder, which the VM lacks and the phone's Hermes has,
 * to make each answer's bytes before the timing: both are given to the rounds only, never to the app's code.
 */
import { hermesScript, runHermes } from '../tools/hermes';
import { DECODE_ANSWERS } from './decode_answers';
import { floorText, reportTypicalPath, splitText, type DecodeTimes } from './decode_rounds';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

const ROUNDS = 21;

const files = ['bench/decode_rounds.ts', 'bench/decode_answers.ts', 'src/testing/record_edits.ts', 'src/lib/json/index.ts', ...DECODE_ANSWERS.files];
const BODY = 4 + DECODE_ANSWERS.files.indexOf('src/app/backend/decode_body.ts');
const main = `
var rounds = modules[0], answers = modules[1], edits = modules[2], json = modules[3];
var clock = typeof performance === 'undefined' ? { now: function () { return Date.now(); } } : performance;
var encoder = typeof TextEncoder === 'undefined' ? function () { this.encode = edits.utf8Bytes; } : TextEncoder;
globalThis.performance = clock;
globalThis.TextEncoder = encoder;
var apis = answers.decodeApis(modules.slice(4));
var texts = answers.DECODE_ANSWERS.answers.map(function (a) { return { name: a.name, text: json.stringifyJson(a.make()) }; });
texts.forEach(function (a) {
  gc();
  print(JSON.stringify({ name: a.name, megabytes: (a.text.length / 1e6).toFixed(1), times: rounds.decodeRounds(apis[a.name], a.text, ${ROUNDS}) }));
});
texts.forEach(function (a) {
  gc();
  print(JSON.stringify({ name: a.name, split: rounds.decodeSplit(apis[a.name], a.text, ${ROUNDS}) }));
});
texts.forEach(function (a) {
  gc();
  print(JSON.stringify({ name: a.name, floor: rounds.decodeFloor(modules[${BODY}].decodeLatin1, a.text, ${ROUNDS}) }));
});
`;

/** The floor's step the app's path is held to: bytes to text, JSON.parse, and the plainest copy of every value. */
const FLOOR_STEP = 'text + JSON.parse + copy';
const FLOOR_GOAL = 1.25;

/**
 * One answer's rows. On this VM JSON.parse alone lies below what any strict path must do (its only way from
 * bytes to text is fromCharCode), so the app's path is held to the floor the same run measures.
 */
function reportAgainstFloor(name: string, megabytes: string, times: DecodeTimes, floor: number[]): void {
  const r = median(times.app);
  const f = median(floor);
  const t = median(times.typical);
  console.log(roundsLine(`decode ${name} bytes → records`, times.app, 'ms'));
  console.log(roundsLine(`decode ${name} typical path`, times.typical, 'ms'));
  console.log(`decode ${name}: ratio ${(r / f).toFixed(2)} to the floor (goal ≤ ${FLOOR_GOAL}), ${(r / t).toFixed(2)} to the typical path (goal ≤ 1)`);
  reportRow({
    benchmark: `decode ${name} (${megabytes} MB)`,
    figure: `${r.toFixed(1)} ms bytes → records`,
    baseline: `${f.toFixed(1)} ms ${FLOOR_STEP}`,
    ratio: r / f,
    spread: spreadText(times.app.map((v, i) => v / floor[i % floor.length])),
    goal: FLOOR_GOAL,
  });
  reportTypicalPath(name, megabytes, times);
}

const run = runHermes(hermesScript(files, main));
const answers = new Map<string, { megabytes: string; times: DecodeTimes }>();
for (const line of run.lines) {
  const out = JSON.parse(line) as { name: string; megabytes?: string; times?: DecodeTimes; split?: Record<string, number[]>; floor?: Record<string, number[]> };
  if (out.times) answers.set(out.name, { megabytes: out.megabytes!, times: out.times });
  if (out.split) console.log(splitText(`${out.name} on Hermes`, out.split));
  if (out.floor) {
    console.log(floorText(`${out.name} on Hermes`, out.floor));
    const answer = answers.get(out.name)!;
    reportAgainstFloor(`${out.name} on Hermes`, answer.megabytes, answer.times, out.floor[FLOOR_STEP]);
  }
}
