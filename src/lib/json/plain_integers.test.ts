/*
 * Puts the two plain-integer proofs, the pattern and the scan, through the same cases, since
 * either must say true just when JSON.parse would lose nothing. Hand-written texts cover the
 * limits of digits, depth and container width. Random valid texts are then judged by the lossless
 * reader: if it kept any number as text, the proof must have said false.
 */
import { JsonNumber, JsonValue } from './types';
import { parseJsonLossless } from './parse_json';
import { MAX_DEPTH, matchPlainIntegers, scanPlainIntegers } from './plain_integers';
import { seededRandom } from '../../testing/record_samples';

const PROOFS: [string, (text: string) => boolean][] = [
  ['pattern', matchPlainIntegers],
  ['scan', scanPlainIntegers],
];

/** What the proofs must say of a valid text: the lossless reader kept no number as text. */
function noNumberKeptAsText(value: JsonValue): boolean {
  // Has to come before the object test below, which would otherwise walk into the JsonNumber as if
  // it were a container.
  if (value instanceof JsonNumber) return false;
  if (Array.isArray(value)) return value.every(noNumberKeptAsText);
  if (value !== null && typeof value === 'object') return Object.values(value).every(noNumberKeptAsText);
  return true;
}

/**
 * With 512 levels the pattern proof counts 510 brackets itself and reads the innermost two whole,
 * which just meets its limit; a 513th level makes the count 511 and is refused.
 */
const nest = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);
const list = (n: number, item: string) => `[${Array(n).fill(item).join(',')}]`;

describe.each(PROOFS)('the %s proof', (_name, proof) => {
  it.each([
    ['plain integers, number-like strings', '{"a":[1,-2,9007199254740991],"s":"1.5e9 -0 [{"}'],
    ['escaped quotes and backslashes', '{"k":"\\\\","q":"\\"1.5\\"","e":"\\\\\\"","n":2}'],
    ['a whole text of one integer', '9007199254740991'],
    ['spaces and lines between tokens', '{\n  "a" : [ 1 , 2 ] ,\t"b" : true\r\n}'],
    ['deeper than the pattern reads whole', '{"a":' + nest(20, '{"b":[1,{"c":2}]}') + '}'],
    ['a container wider than one run', '[' + Array.from({ length: 600 }, (_, i) => `{"id":${i}}`).join(',') + ']'],
    ['the deepest nesting allowed, as one chain', nest(MAX_DEPTH, '7')],
    // 32 containers of 128 of 128 integers: the most one call of the pattern takes, within its stack
    ['the widest run', list(32, list(128, list(128, '1')))],
  ])('lets JSON.parse read %s', (_what, text) => {
    // The array of 600 objects exceeds the 128 items of one group, so its opening bracket is
    // counted singly and its members are read in runs of at most 32.
    expect(proof(text)).toBe(true);
  });

  it.each([
    ['a fraction', '[1.0]'],
    ['an exponent', '{"a":[1e2]}'],
    ['a capital exponent', '[1E2]'],
    ['negative zero', '[-0]'],
    ['the first unsafe integer', '[9007199254740992]'],
    ['17 digits', '[12345678901234567]'],
    ['a fraction after an escaped quote', '["\\"", 1.5]'],
    ['a fraction inside a container the pattern reads whole', '[{"a":{"b":0.5}}]'],
    ['a fraction after a run of wide containers', '[' + '{"a":1},'.repeat(300) + '2.5]'],
    ['a string without its end', '["abc'],
    ['one level too deep', nest(MAX_DEPTH + 1, '')],
    // Number forms JSON forbids and Hermes's JSON.parse reads: the proof, not the engine, refuses them.
    ...['[-01]', '[-2.]', '[0.e1]', '[2.e+3]', '[2.e-3]', '[2.e3]', '[-012]', '[-.123]', '[1.]'].map((t) => [`Hermes's lenient ${t}`, t]),
    ['a number after a point', '[.5]'],
    ['a number after a plus', '{"a":+1}'],
    ['a hexadecimal number', '[0x10]'],
    ['a number run into a word', '[1true]'],
    ['a word that is no literal', '[nul]'],
  ])('refuses %s', (_what, text) => {
    // False does not mean invalid: parseJson then asks the lossless reader, which accepts 1.0 and
    // throws on -01. The first unsafe integer has 16 digits like the largest safe one, so it is
    // found by comparing digits as text; 17 digits fail on length alone.
    expect(proof(text)).toBe(false);
  });

  it('agrees with the lossless reader on 1,500 random texts', () => {
    const rand = seededRandom(8259);
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const PLAIN = ['0', '7', '-3', '123456789012345', '9007199254740991', '-9007199254740991'];
    const ODD = ['9007199254740992', '1.5', '2.0', '1e3', '-0', '1E-2', '10000000000000000'];
    // Set anew for each text in the loop below; value() reads it at the moment it picks a number.
    let numbers = PLAIN;
    // Brackets, digits and points inside strings would mislead a proof that lost track of where a
    // string ends. Each escape is one entry, so a random string cannot cut it in half and stays
    // valid JSON.
    const CHARS = ['a', 'é', '1', '.', 'e', '-', '0', ' ', '[', '{', '}', ']', ':', ',', '\\"', '\\\\', '\\n', '\\u0022'];
    const ws = () => (rand() < 0.1 ? pick([' ', '\n', '\t ']) : '');
    const str = (lead = '') => '"' + lead + Array.from({ length: Math.floor(rand() * 8) }, () => pick(CHARS)).join('') + '"';
    const value = (depth: number): string => {
      const r = rand();
      // The top value is always a container, and containers stop after depth 4. Between those, r
      // below 0.35 gives a scalar, below 0.7 an array, and the rest an object. The choices are
      // functions so that only the picked one runs and draws random numbers.
      if (depth > 4 || (depth > 0 && r < 0.35)) return pick([() => str(), () => pick(numbers), () => pick(['true', 'false', 'null'])])();
      // Some containers near the top are wider than the pattern reads whole.
      const width = depth < 2 && rand() < 0.05 ? 150 : Math.floor(rand() * 4);
      // Keys start with their place, so that no member hides another.
      const member = (i: number) => (r < 0.7 ? '' : str(`${i}`) + ws() + ':' + ws()) + value(depth + 1);
      const items = Array.from({ length: width }, (_, i) => ws() + member(i) + ws());
      // Tests the same r as member does, so keys appear exactly when the brackets are braces.
      return r < 0.7 ? `[${items.join(',')}]` : `{${items.join(',')}}`;
    };
    let plain = 0;
    const wrong: string[] = [];
    for (let n = 0; n < 1_500; n++) {
      // Half the texts can hold only plain integers, so that both answers are common.
      numbers = rand() < 0.5 ? PLAIN : [...PLAIN, ...ODD];
      const text = value(0);
      // The texts are built to be valid, so the lossless reader can serve as the judge without
      // throwing.
      const expected = noNumberKeptAsText(parseJsonLossless(text));
      if (expected) plain++;
      if (proof(text) !== expected) wrong.push(text);
    }
    // Comparing the collected texts, rather than a count, makes a failure print every text the
    // proof misjudged.
    expect(wrong).toEqual([]);
    // Guards the sample itself: if nearly all texts had the same answer, a proof that ignored its
    // input could pass.
    expect(plain).toBeGreaterThan(300);
    expect(plain).toBeLessThan(1_200);
  });
});
