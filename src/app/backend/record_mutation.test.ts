import { JsonNumber, JsonObject, JsonValue, isJsonObject, parseJson, parseJsonLossless, stringifyJson } from '../../lib/json';
import { matchPlainIntegers, scanPlainIntegers } from '../../lib/json/plain_integers';
import { Welcome } from '../schedule/games_model';
import { Highlights } from '../highlights/highlights_model';
import { gamesAnswer, highlightsAnswer, seededRandom } from '../../testing/record_samples';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encode = (text: string) => new TextEncoder().encode(text);

/** The whole chain from body bytes to a record, as the fetch procedure runs it. */
function decode(bytes: Uint8Array, fromJson: (o: JsonObject) => { toJson(): JsonObject }) {
  const value = parseJson(utf8.decode(bytes));
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return fromJson(value);
}

type Edit = 'delete a key' | 'change a type' | 'cut the text' | 'nest deeply' | 'insert invalid UTF-8';
const EDITS: Edit[] = ['delete a key', 'change a type', 'cut the text', 'nest deeply', 'insert invalid UTF-8'];

const REPLACEMENTS: JsonValue[] = [
  null,
  0,
  2,
  -1,
  new JsonNumber('1.0'),
  new JsonNumber('-0'),
  new JsonNumber('9223372036854775808'),
  new JsonNumber('1e2'),
  '',
  '1',
  '2022-02-30T00:00:00Z',
  true,
  [],
  {},
  [{}],
];
const INVALID_UTF8 = [[0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0x80], [0xf4, 0x90, 0x80, 0x80]];

/** Every (container, key) in the tree, so that an edit can land anywhere, at any depth. */
function slots(root: JsonValue): [JsonObject | JsonValue[], string | number][] {
  const out: [JsonObject | JsonValue[], string | number][] = [];
  const stack: JsonValue[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      node.forEach((v, i) => {
        out.push([node, i]);
        stack.push(v);
      });
    } else if (isJsonObject(node)) {
      for (const k of Object.keys(node)) {
        out.push([node, k]);
        stack.push(node[k]);
      }
    }
  }
  return out;
}

function mutate(base: string, edit: Edit, rand: () => number): Uint8Array {
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  if (edit === 'cut the text') {
    const bytes = encode(base);
    return bytes.slice(0, Math.floor(rand() * bytes.length));
  }
  if (edit === 'insert invalid UTF-8') {
    const bytes = encode(base);
    const at = Math.floor(rand() * bytes.length);
    return new Uint8Array([...bytes.slice(0, at), ...pick(INVALID_UTF8), ...bytes.slice(at)]);
  }
  const tree = parseJsonLossless(base);
  const [container, key] = pick(slots(tree));
  const target = container as Record<string | number, JsonValue>;
  if (edit === 'delete a key') {
    if (Array.isArray(container)) container.splice(key as number, 1);
    else delete target[key];
    return encode(stringifyJson(tree));
  }
  if (edit === 'change a type') {
    target[key] = pick(REPLACEMENTS);
    return encode(stringifyJson(tree));
  }
  // Nesting is written as text, in place of a marker: the tree itself must never hold it.
  target[key] = NEST_MARK;
  const levels = pick([513, 2_000, 100_000]);
  const [open, close] = pick([['[', ']'], ['{"a":', '}']]);
  const inner = open.repeat(levels) + stringifyJson(pick(REPLACEMENTS)) + (rand() < 0.2 ? '' : close.repeat(levels));
  return encode(stringifyJson(tree).replace(JSON.stringify(NEST_MARK), inner));
}

const NEST_MARK = '\u0000nest';

/** The engine's fast path and the lossless reader give the same value or both refuse. */
function expectBothReadersAgree(bytes: Uint8Array) {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return;
  }
  const outcome = (parse: (t: string) => JsonValue) => {
    try {
      return stringifyJson(parse(text));
    } catch (error) {
      return (error as Error).name;
    }
  };
  const lossless = outcome(parseJsonLossless);
  expect(outcome(parseJson)).toBe(lossless);
  // Each engine's proof that lets JSON.parse read the text must be right to.
  for (const proof of [matchPlainIntegers, scanPlainIntegers]) {
    if (proof(text)) expect(outcome(JSON.parse)).toBe(lossless);
  }
}

describe.each([
  ['games', stringifyJson(gamesAnswer(11, 3)), Welcome.fromJson],
  ['highlights', stringifyJson(highlightsAnswer(12, 3)), Highlights.fromJson],
])('2,000 seeded edits of a %s answer', (_name, base, fromJson) => {
  it('the valid answer reads', () => {
    expect(() => decode(encode(base), fromJson)).not.toThrow();
  });

  it('each ends as a record or a clean failure of the kind its edit explains', () => {
    const rand = seededRandom(_name === 'games' ? 2022 : 2023);
    const outcomes: Record<string, number> = {};
    for (let n = 0; n < 2_000; n++) {
      const edit = EDITS[n % EDITS.length];
      const bytes = mutate(base, edit, rand);
      expectBothReadersAgree(bytes);
      let outcome: string;
      try {
        const record = decode(bytes, fromJson);
        // What reads must also write back and read again to the same thing.
        const again = fromJson(parseJson(stringifyJson(record.toJson())) as JsonObject);
        expect(stringifyJson(again.toJson())).toBe(stringifyJson(record.toJson()));
        outcome = 'record';
      } catch (error) {
        if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
        outcome = error.name;
      }
      outcomes[`${edit}: ${outcome}`] = (outcomes[`${edit}: ${outcome}`] ?? 0) + 1;
      if (edit === 'nest deeply') expect(outcome).toBe('SyntaxError');
      if (edit === 'insert invalid UTF-8') expect(outcome).toBe('TypeError');
      // A plain TypeError here would be a reader tripping over a value, not refusing it.
      if (edit === 'delete a key' || edit === 'change a type') expect(['record', 'RecordError']).toContain(outcome);
      if (edit === 'cut the text') expect(['SyntaxError', 'TypeError']).toContain(outcome);
    }
    // Both ends are reached: the edits are neither all harmless nor all fatal.
    expect(outcomes['delete a key: record']).toBeGreaterThan(0);
    expect(outcomes['delete a key: RecordError']).toBeGreaterThan(0);
    expect(outcomes['change a type: RecordError']).toBeGreaterThan(0);
  }, 60_000);
});
