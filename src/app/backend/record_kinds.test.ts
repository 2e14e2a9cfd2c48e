/*
 * Checks the reads that turn one parsed JSON value into a typed one, and the RecordError they
 * throw when they refuse it. Integers have tables of their own, because they arrive as plain
 * numbers or as JsonNumber and leave as number or bigint. The text, truth value, record, list and
 * date reads share one suite: a value to accept, then a list of values to refuse. The last tests
 * cover untyped values, inherited functions and the wording of the errors.
 */
import { JsonNumber, JsonObject, JsonValue, parseJson, parseJsonLossless } from '../../lib/json';
import { dateOf } from '../../lib/dates';
import { asAny, asBool, asDate, asInteger, asList, asRecord, asText, RecordError, writeInteger } from './record_kinds';

/**
 * Carries a literal's exact text: 1.0 stays distinct from 1, and 9223372036854775808 reaches the
 * read without being rounded.
 */
const num = (text: string) => new JsonNumber(text);
// A record reads an absent key as undefined.
const ABSENT = undefined;

type Row = [string, JsonValue | undefined];

describe('integer', () => {
  it.each<[string, string, number | bigint]>([
    ['a small integer', '1', 1],
    ['2, which is not 1 but still an integer', '2', 2],
    ['a negative', '-7', -7],
    ['negative zero, as zero', '-0', 0],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['just beyond the safe integers, as a bigint', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer, exactly', '9223372036854775807', 9223372036854775807n],
    ['the smallest 64-bit integer, exactly', '-9223372036854775808', -9223372036854775808n],
  ])('accepts %s', (_name, text, expected) => {
    // The result must not depend on which parser made the value.
    for (const parse of [parseJson, parseJsonLossless]) {
      const v = asInteger((parse(`{"k":${text}}`) as JsonObject).k, 'k');
      // toBe compares with Object.is, so a bigint where a number is expected fails even if both
      // stand for the same integer.
      expect(v).toBe(expected);
      expect(Object.is(v, -0)).toBe(false);
    }
  });

  // 9223372036854775808 has the form of an integer and falls to the range check, while 1.0 and 1e2
  // already fail on their spelling, although their values are whole.
  it.each<Row>([
    ['one beyond the largest 64-bit integer', num('9223372036854775808')],
    ['one below the smallest', num('-9223372036854775809')],
    ['a fraction, even .0', num('1.0')],
    ['an exponent', num('1e2')],
    ['a fraction as a plain number', 1.5],
    ['a text of digits', '2'],
    ['true', true],
    ['null', null],
    ['an absent key', ABSENT],
    ['an object', {}],
    ['an array', [1]],
  ])('refuses %s', (_name, value) => {
    expect(() => asInteger(value, 'k')).toThrow(RecordError);
  });

  it('writes a bigint back with every digit', () => {
    expect(writeInteger(9223372036854775807n)).toEqual(num('9223372036854775807'));
    expect(writeInteger(3)).toBe(3);
  });
});

// Columns: name, read, accepted value, its result, refused values. Record and list reads need a
// callback, so a wrapper supplies it. The date is compared as UTC text: 19:30 at +05:30 is 14:00Z.
describe.each<[string, (v: JsonValue | undefined, k: string) => unknown, JsonValue, unknown, Row[]]>([
  [
    'text',
    asText,
    'a;b',
    'a;b',
    [
      ['a number', 2],
      ['null', null],
      ['an absent key', ABSENT],
      ['an array of texts', ['a']],
    ],
  ],
  [
    'truth value',
    asBool,
    false,
    false,
    [
      ['1', 1],
      ['"true"', 'true'],
      ['null', null],
      ['an absent key', ABSENT],
    ],
  ],
  [
    'record',
    (v, k) => asRecord(v, k, (inner) => asText(inner.name, 'name')),
    { name: 'x' },
    'x',
    [
      ['an array', [{ name: 'x' }]],
      ['a text holding JSON', '{"name":"x"}'],
      ['null', null],
      ['an absent key', ABSENT],
      ['a wrong nested type', { name: 5 }],
    ],
  ],
  [
    'list of records',
    (v, k) => asList(v, k, (inner) => asText(inner.name, 'name')),
    [{ name: 'a' }, { name: 'b' }],
    ['a', 'b'],
    [
      ['an object', { name: 'a' }],
      ['a non-object element', [{ name: 'a' }, 'b']],
      ['a null element', [null]],
      ['an array element', [[{ name: 'a' }]]],
      ['a wrong nested type', [{ name: 'a' }, { name: null }]],
      ['null', null],
      ['an absent key', ABSENT],
    ],
  ],
  [
    'date',
    (v, k) => dateOf(asDate(v, k)).toIsoString(),
    '2022-10-16T19:30:00+05:30',
    '2022-10-16T14:00:00.000Z',
    [
      ['a text outside the grammar', '16/10/2022'],
      ['a number', 1665928800000],
      ['null', null],
      ['an absent key', ABSENT],
    ],
  ],
])('%s', (_kind, read, good, expected, refused) => {
  it('accepts its own type', () => {
    expect(read(good, 'k')).toEqual(expected);
  });
  // The wrong nested types pass the outer check; the inner asText throws, and its error comes
  // through unchanged.
  it.each(refused)('refuses %s', (_name, value) => {
    expect(() => read(value, 'k')).toThrow(RecordError);
  });
});

describe('any value', () => {
  it.each<Row>([
    ['null', null],
    ['a text', 'x'],
    ['a fraction with its text', num('1.50')],
    ['an object', { a: [1, true] }],
  ])('keeps %s', (_name, value) => {
    // toBe on the object row asks for the same reference, not an equal copy.
    expect(asAny(value)).toBe(value);
  });
  it('gives null for an absent key', () => {
    expect(asAny(ABSENT)).toBeNull();
  });
});

// Every plain object inherits constructor and toString, so these lookups find functions although
// the object has no keys. The casts are needed because JsonValue has no function type.
it("counts a prototype's function as no value", () => {
  const o: JsonObject = {};
  expect(asAny(o.constructor as unknown as JsonValue)).toBeNull();
  expect(() => asText(o.toString as unknown as JsonValue, 'toString')).toThrow('"toString": expected a text, got no value');
});

it('names the refused key and value', () => {
  // The message shows the number's own text, 1.0, which a plain number would print as 1.
  expect(() => asInteger(num('1.0'), 'is_live')).toThrow('"is_live": expected an integer, got 1.0');
  // The empty object passes because the callback reads nothing from it; the index in the message
  // is zero-based, so [1] is the second element.
  expect(() => asList([{}, 3], 'response', () => 0)).toThrow('"response[1]": expected an object, got 3');
});
