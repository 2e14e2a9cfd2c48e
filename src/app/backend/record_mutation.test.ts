import { JsonObject, JsonValue, isJsonObject, parseJson, parseJsonLossless, stringifyJson } from '../../lib/json';
import { matchPlainIntegers, scanPlainIntegers } from '../../lib/json/plain_integers';
import { Welcome } from '../schedule/games_model';
import { Highlights } from '../highlights/highlights_model';
import { gamesAnswer, highlightsAnswer, seededRandom } from '../../testing/record_samples';
import { EDITS, mutate } from '../../testing/record_edits';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encode = (text: string) => new TextEncoder().encode(text);

/** The whole chain from body bytes to a record, as the fetch procedure runs it. */
function decode(bytes: Uint8Array, fromJson: (o: JsonObject) => { toJson(): JsonObject }) {
  const value = parseJson(utf8.decode(bytes));
  if (!isJsonObject(value)) throw new TypeError('The answer is not a JSON object');
  return fromJson(value);
}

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
