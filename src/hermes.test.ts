/**
 * The app's decode path on the phone's engine: the JSON reader's cases, JSONTestSuite, seeded edits of the
 * answers and the large answers through the records, and seeded date texts, run on the Hermes VM with the
 * modules as the Android export compiles them, and in Node with the same script. A case whose outcome differs
 * between the engines fails.
 */
import { hermesScript, runHermes, runNode } from '../tools/hermes';
import { ascii, type ProbeInput } from './testing/engine_probe';
import { BOTH_READERS, READ, REFUSED, jsonTestSuite } from './testing/json_cases';
import { MAX_DEPTH } from './lib/json';

/**
 * The case names label the inputs below and are used again to look the outcomes up, so both uses
 * must keep them unchanged.
 */
const suite = jsonTestSuite();
const nest = (levels: number, inner = '') => '['.repeat(levels) + inner + ']'.repeat(levels);

/**
 * The index in a label keeps texts with the same first 40 characters apart; equal labels would
 * overwrite each other in the outcome map. The object case wraps '{}' in MAX_DEPTH - 1 objects, so
 * the innermost pair is the last level.
 */
const input: ProbeInput = {
  json: [
    ...READ.map(([text], i): [string, string] => [`read ${i} ${ascii(text.slice(0, 40))}`, text]),
    ...REFUSED.map((text, i): [string, string] => [`refused ${i} ${ascii(text.slice(0, 40))}`, text]),
    ...BOTH_READERS.map(([name, text]): [string, string] => [`both readers: ${name}`, text]),
    ...suite.map((c): [string, string] => [c.name, c.input]),
    ['lone surrogates in a key and a value', '{"\\udfaa":["\\ud800", "a\\udc00b", "\\ud83d\\ude00"]}'],
    ['objects as deep as the reader takes', '{"a":'.repeat(MAX_DEPTH - 1) + '{}' + '}'.repeat(MAX_DEPTH - 1)],
    ['arrays as deep as the reader takes, holding a fraction', nest(MAX_DEPTH, '1.5')],
    ['arrays 100,000 deep', nest(100_000)],
  ],
  edits: 600,
  games: 5_000,
  highlights: 2_000,
  dates: 3_000,
};

type Outcomes = Map<string, string>;

/**
 * Keys each printed line by its first two tab-separated fields and keeps the third as the result.
 * A repeated key keeps its last result, and text after a third tab is dropped.
 */
function outcomes(lines: string[]): Outcomes {
  const out: Outcomes = new Map();
  for (const line of lines) {
    const [name, check, result] = line.split('\t');
    out.set(`${name}\t${check}`, result);
  }
  return out;
}

const script = hermesScript(['src/testing/engine_probe.ts'], `modules[0].runProbe(${JSON.stringify(input).replace(/[\u007f-\uffff]/g, (c) => `\\u${(c.charCodeAt(0) + 0x10000).toString(16).slice(1)}`)}, print);`);
let hermes: Outcomes;
let node: Outcomes;

beforeAll(() => {
  hermes = outcomes(runHermes(script).lines);
  node = outcomes(runNode(script).lines);
}, 180_000);

/**
 * Keys starting with "engine " record how the engine's own functions behave, which may differ
 * between the two, so they stay out of the comparison.
 */
const compared = (all: Outcomes) => [...all].filter(([key]) => !key.startsWith('engine '));

it('gives every case the outcome it has in Node', () => {
  const differing = compared(node)
    .filter(([key, result]) => hermes.get(key) !== result)
    .map(([key, result]) => `${key}\n  Node:   ${result}\n  Hermes: ${hermes.get(key) ?? '(none)'}`);
  expect(differing).toEqual([]);
  // The filter above walks Node's keys only; equal counts catch a case that Hermes alone reported.
  // The minimum size below keeps two empty runs from passing as equal.
  expect(compared(hermes).length).toBe(compared(node).length);
  expect(node.size).toBeGreaterThan(5_000);
});

// The table holds functions because it is built before beforeAll has filled the two maps.
it.each([
  ['Hermes', () => hermes],
  ['Node', () => node],
])('on %s, reads every y_ text of JSONTestSuite and refuses every n_ one', (_engine, get) => {
  const wrong = suite
    .filter((c) => !c.name.startsWith('i_'))
    .filter((c) => {
      // The suite's i_ texts may be read or refused, so they are left out. A missing outcome is
      // tested as the text "undefined", matches neither pattern and counts as wrong.
      const want = c.name.startsWith('y_') ? /^ok / : /^throws SyntaxError/;
      return !want.test(get().get(`json ${c.name}\tparseJson`)!) || !want.test(get().get(`json ${c.name}\tlossless`)!);
    });
  expect(wrong.map((c) => c.name)).toEqual([]);
});

it.each([
  ['Hermes', () => hermes],
  ['Node', () => node],
])('on %s, every value read is written back well-formed and reads back the same, at every depth', (_engine, get) => {
  const written = [...get()].filter(([key]) => key.endsWith('\twritten back'));
  expect(written.filter(([, result]) => result !== 'ok reads back the same')).toEqual([]);
  expect(written.length).toBeGreaterThan(100);
});

it('refuses what Hermes\'s own JSON.parse reads beyond JSON, whichever proof the engine uses', () => {
  // Texts that must be refused but that Hermes's built-in parser accepts; parseJson still has to
  // throw on each of them.
  const lenient = suite.filter((c) => c.name.startsWith('n_') && hermes.get(`engine json ${c.name}\tengine JSON.parse`) === 'reads');
  // The premise that an engine's JSON.parse throws on every text JSON forbids does not hold on Hermes.
  expect(lenient.map((c) => c.input)).toEqual(expect.arrayContaining(['[-01]', '[1.]', '[-.123]']));
  for (const c of lenient) expect(hermes.get(`json ${c.name}\tparseJson`)).toMatch(/^throws SyntaxError/);
  const misread = [...hermes, ...node].filter(([key, result]) => key.endsWith('lets JSON.parse read') && result !== 'as the lossless reader');
  expect(misread).toEqual([]);
});

it('reads the large answers to records, and both ends of the edits are reached', () => {
  for (const key of ['games answer of 5000\trecord', 'highlights answer of 2000\trecord']) expect(hermes.get(key)).toMatch(/^ok \d+:[0-9a-f]+$/);
  const edits = [...hermes].filter(([key]) => key.includes(' edit '));
  // Seeing both an accepted and a refused edit shows that the seeded changes exercise both paths.
  expect(edits.some(([, r]) => r.startsWith('ok'))).toBe(true);
  expect(edits.some(([, r]) => r.startsWith('throws RecordError'))).toBe(true);
  const dates = [...hermes].filter(([key]) => key.endsWith('\tread'));
  expect(dates.filter(([, r]) => r === 'ok not a date').length).toBeGreaterThan(300);
  expect(dates.filter(([, r]) => r !== 'ok not a date').length).toBeGreaterThan(300);
});
