import { JsonNumber, JsonObject, JsonValue, parseJson, parseJsonLossless } from '../../lib/json';
import { readAny, readBool, readDate, readInteger, readList, readRecord, readText, RecordError, writeInteger } from './record_kinds';

const num = (text: string) => new JsonNumber(text);
const ABSENT = Symbol('absent');
const objectWith = (v: JsonValue | typeof ABSENT): JsonObject => (v === ABSENT ? {} : { k: v });

type Row = [string, JsonValue | typeof ABSENT];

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
    for (const parse of [parseJson, parseJsonLossless]) {
      const v = readInteger(parse(`{"k":${text}}`) as JsonObject, 'k');
      expect(v).toBe(expected);
      expect(Object.is(v, -0)).toBe(false);
    }
  });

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
    expect(() => readInteger(objectWith(value), 'k')).toThrow(RecordError);
  });

  it('writes a bigint back with every digit', () => {
    expect(writeInteger(9223372036854775807n)).toEqual(num('9223372036854775807'));
    expect(writeInteger(3)).toBe(3);
  });
});

describe.each<[string, (o: JsonObject, k: string) => unknown, JsonValue, unknown, Row[]]>([
  [
    'text',
    readText,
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
    readBool,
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
    (o, k) => readRecord(o, k, (inner) => readText(inner, 'name')),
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
    (o, k) => readList(o, k, (inner) => readText(inner, 'name')),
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
    (o, k) => readDate(o, k).toIsoString(),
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
    expect(read({ k: good }, 'k')).toEqual(expected);
  });
  it.each(refused)('refuses %s', (_name, value) => {
    expect(() => read(objectWith(value), 'k')).toThrow(RecordError);
  });
});

describe('any value', () => {
  it.each<Row>([
    ['null', null],
    ['a text', 'x'],
    ['a fraction with its text', num('1.50')],
    ['an object', { a: [1, true] }],
  ])('keeps %s', (_name, value) => {
    expect(readAny(objectWith(value), 'k')).toBe(value);
  });
  it('gives null for an absent key', () => {
    expect(readAny({}, 'k')).toBeNull();
  });
});

it('reads only own members, never the prototype', () => {
  expect(() => readAny({}, 'constructor')).not.toThrow();
  expect(readAny({}, 'constructor')).toBeNull();
  expect(() => readText({}, 'toString')).toThrow(RecordError);
  expect(() => readRecord({}, '__proto__', () => 1)).toThrow(RecordError);
});

it('names the refused key and value', () => {
  expect(() => readInteger({ is_live: num('1.0') }, 'is_live')).toThrow('"is_live": expected an integer, got 1.0');
  expect(() => readList({ response: [{}, 3] }, 'response', () => 0)).toThrow('"response[1]": expected an object, got 3');
});
