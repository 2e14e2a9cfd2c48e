/*
 * Holds parseJson, which may hand a text to the engine, to the same answers as parseJsonLossless,
 * which reads every text itself. Shared case tables run through both readers for accepted and
 * refused texts; further groups cover "__proto__" keys, the nesting limit, and the helpers that
 * turn values back into text or tell objects apart.
 */
import { JsonNumber, JsonValue } from './types';
import { BOTH_READERS, READ, REFUSED } from '../../testing/json_cases';
import { parseJson, parseJsonLossless } from './parse_json';
import { MAX_DEPTH, matchPlainIntegers, scanPlainIntegers } from './plain_integers';
import { isJsonObject } from './is_json_object';
import { stringifyJson } from './stringify_json';
import { textForm } from './text_form';

const num = (text: string) => new JsonNumber(text);

describe('parseJson accepts', () => {
  it.each(READ)('%s', (text, expected) => {
    // Strict equality also compares types, so a JsonNumber cannot pass for a plain object with the
    // same fields.
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJsonLossless(text)).toStrictEqual(expected);
  });
});

describe('parseJson refuses with a SyntaxError', () => {
  it.each(REFUSED)('%j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});

describe('the fast path and the lossless reader agree', () => {
  it.each(BOTH_READERS)('%s', (_name, text) => {
    const lossless = parseJsonLossless(text);
    const viaEngine = JSON.parse(text) as JsonValue;
    const result = parseJson(text);
    expect(result).toEqual(lossless);
    expect(stringifyJson(result)).toBe(stringifyJson(lossless));
    // A true answer is what lets parseJson use JSON.parse, so only then must the engine's value
    // equal the lossless one. A false answer needs no check: it merely sends the text to the
    // slower reader, as with 1.0, which the engine would turn into 1.
    for (const proof of [matchPlainIntegers, scanPlainIntegers]) if (proof(text)) expect(lossless).toEqual(viaEngine);
  });
});

describe('"__proto__" keys', () => {
  it.each([
    ['fast', parseJson],
    ['lossless', parseJsonLossless],
  ])('become ordinary own keys (%s)', (_name, parse) => {
    const o = parse('{"__proto__":{"isAdmin":true},"b":1.5}') as Record<string, unknown>;
    // Plain assignment to this key would call the inherited setter, making the parsed object the
    // prototype and leaving no own key; isAdmin would then be readable through o.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual({ isAdmin: true });
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect((o as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });
});

describe('nesting', () => {
  it.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ['unclosed', '['.repeat(100_000)],
    ['one level too deep', '['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1)],
  ])('too deep (%s) fails with a SyntaxError', (_name, text) => {
    // The error type matters: a reader that recursed 100,000 levels would run out of stack and
    // throw a RangeError instead. The unclosed text fails at the limit too, before its missing end
    // is reached.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('allows the limit itself', () => {
    let v = parseJson('['.repeat(MAX_DEPTH) + '7' + ']'.repeat(MAX_DEPTH));
    // Taking off exactly MAX_DEPTH arrays must leave the 7; one level fewer would end in
    // undefined, one more in an array.
    for (let d = 0; d < MAX_DEPTH; d++) v = (v as JsonValue[])[0];
    expect(v).toBe(7);
  });
});

describe('textForm', () => {
  it.each<[JsonValue | undefined, string]>([
    ['a;b', 'a;b'],
    ['', ''],
    [null, 'null'],
    [undefined, 'null'],
    [42, '42'],
    [num('12345678901234567890'), '12345678901234567890'],
    [num('1.0'), '1.0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: [1, num('2.50')] }, '{"a":[1,2.50]}'],
  ])('%p gives %j', (value, expected) => {
    // A string comes back without quotes, a missing value reads as null, and a kept number gives
    // its exact text even when nested, so 2.50 does not become 2.5.
    expect(textForm(value)).toBe(expected);
  });
});

it('isJsonObject tells objects from the other values', () => {
  expect(([{}, { a: 1 }, [], null, 'x', 1, num('1.5'), true] as JsonValue[]).map((v) => isJsonObject(v))).toEqual([
    true,
    true,
    false,
    false,
    false,
    false,
    false,
    false,
  ]);
});
