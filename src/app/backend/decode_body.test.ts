import { charsetOf, decodeBody, decodeUtf8Strict } from './decode_body';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('charsetOf', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
  ])('%s → %s', (header, expected) => expect(charsetOf(header)).toBe(expected));
});

describe('decodeBody', () => {
  it.each([
    ['UTF-8 multi-byte', bytes(0x22, 0xc3, 0xa9, 0x22), 'charset=utf-8', '"é"'],
    ['UTF-8 sent without charset is read byte by byte', bytes(0xc3, 0xa9), undefined, 'Ã©'],
    // windows-1252 would turn 0x80 into the euro sign; Latin-1 keeps the code point.
    ['Latin-1 at 0x80–0x9F keeps the code points', bytes(0x80, 0x9f, 0xff), 'charset=iso-8859-1', '\u0080\u009f\u00ff'],
    ['ASCII', bytes(0x41, 0x7f), 'charset=us-ascii', 'A\u007f'],
  ])('%s', (_n, body, params, text) => {
    expect(decodeBody(body, params && `application/json; ${params}`)).toBe(text);
  });

  it.each([
    ['malformed UTF-8', bytes(0xc3, 0x28), 'utf-8'],
    ['truncated UTF-8', bytes(0xe2, 0x82), 'utf-8'],
    ['overlong UTF-8', bytes(0xc0, 0xaf), 'utf-8'],
    ['a byte above 127 under ASCII', bytes(0x41, 0xe9), 'us-ascii'],
  ])('refuses %s', (_n, body, charset) => {
    expect(() => decodeBody(body, `application/json; charset=${charset}`)).toThrow();
  });
});

describe('decodeUtf8Strict, for engines without TextDecoder', () => {
  it.each([
    [bytes(0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x91, 0x8d), 'aé€👍'],
    [bytes(), ''],
  ])('decodes %j', (input, text) => expect(decodeUtf8Strict(input)).toBe(text));

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x91)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
  ])('refuses %s', (_n, input) => expect(() => decodeUtf8Strict(input)).toThrow(TypeError));
});
