/**
 * The step from the bytes native code holds to the decoder's input, on Hermes, for the 6.4 MB games answer.
 *
 * - Baseline, React Native's XMLHttpRequest with an arraybuffer answer (its path until now): the body crosses
 *   as base64 text and base64-js's toByteArray turns it back into bytes (XMLHttpRequest.js, `response`).
 *   Only that JavaScript half is timed; the native half's encoding comes on top of it on a phone.
 * - The app's path now, expo/fetch: the body crosses by JSI as arrays of what each read of the socket gave
 *   (NativeResponse.pumpResponseBodyStream, 8 KB reads of OkHttp's buffer), and readBody copies each into
 *   the one array of the answer. The web streams machinery between them is not timed here: the VM has none.
 *
 * Both run on hermes-engine-cli's VM with the modules as the Android export compiles them (tools/hermes.ts).
 */
import { hermesScript, runHermes } from '../tools/hermes';
import { reportRow } from './report';
import { median, roundsLine, spreadText } from './stats';

const ROUNDS = 21;
const CHUNK = 8192;

const files = ['src/platform/http/read_body.ts', 'src/testing/record_edits.ts', 'src/testing/record_samples.ts', 'src/lib/json/index.ts', 'node_modules/base64-js/index.js'];
const main = `
var readBody = modules[0].readBody, edits = modules[1], samples = modules[2], json = modules[3], base64 = modules[4];
var bytes = edits.utf8Bytes(json.stringifyJson(samples.gamesAnswer(20221016, 5000)));
var encoded = base64.fromByteArray(bytes);
var chunks = [];
for (var i = 0; i < bytes.length; i += ${CHUNK}) chunks.push(bytes.slice(i, i + ${CHUNK}));
function stream() {
  var next = 0;
  return {
    getReader: function (options) {
      if (options) throw new TypeError('not a byte stream');
      return {
        read: function () { return Promise.resolve(next < chunks.length ? { done: false, value: chunks[next++] } : { done: true, value: undefined }); },
        cancel: function () { return Promise.resolve(); },
      };
    },
  };
}
var times = { base64: [], chunks: [] };
function check(out) { if (out.length !== bytes.length || out[12345] !== bytes[12345]) throw new Error('wrong bytes'); }
function viaBase64() { var t = Date.now(); check(new Uint8Array(base64.toByteArray(encoded).buffer)); times.base64.push(Date.now() - t); }
function viaChunks() {
  var t = Date.now();
  return readBody(stream(), bytes.length, undefined, function () {}).then(function (out) { check(out); times.chunks.push(Date.now() - t); });
}
var round = 0;
function step() {
  if (round === ${ROUNDS + 3}) {
    times.base64 = times.base64.slice(3);
    times.chunks = times.chunks.slice(3);
    print(JSON.stringify({ megabytes: (bytes.length / 1e6).toFixed(1), times: times }));
    return;
  }
  gc();
  round++;
  // Each path runs first in turn.
  if (round % 2) { viaBase64(); viaChunks().then(step); } else viaChunks().then(function () { viaBase64(); step(); });
}
step();
`;

const [line] = runHermes(hermesScript(files, main)).lines;
const { megabytes, times } = JSON.parse(line) as { megabytes: string; times: { base64: number[]; chunks: number[] } };
const now = median(times.chunks);
const before = median(times.base64);
console.log(roundsLine('transport on Hermes: base64 text → bytes', times.base64, 'ms'));
console.log(roundsLine('transport on Hermes: JSI chunks → one array', times.chunks, 'ms'));
console.log(`transport on Hermes: ratio ${(now / before).toFixed(2)} (goal ≤ 0.2); chunks ${now.toFixed(1)} ms, base64 ${before.toFixed(1)} ms, ${megabytes} MB`);
reportRow({
  benchmark: `transport on Hermes: native bytes → decoder input (${megabytes} MB)`,
  figure: `${now.toFixed(1)} ms ${CHUNK / 1024} KB chunks into one array`,
  baseline: `${before.toFixed(1)} ms base64-js of the base64 text`,
  ratio: now / before,
  spread: spreadText(times.chunks.map((t, i) => t / Math.max(times.base64[i], 1))),
  goal: 0.2,
});
