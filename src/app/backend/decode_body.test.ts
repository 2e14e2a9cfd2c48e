/*
 * Checks how the bytes of an answer become text. The choice of charset is tested alone first, then
 * decodeBody with that choice applied, and last the two hand-written UTF-8 decoders against shared
 * tables, which hold them to the same results.
 */
import { charsetOf, decodeBody, decodeUtf8Runs, decodeUtf8Strict } from './decode_body';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('charsetOf', () => {
  // Null means that no charset was named, which lets decodeBody try UTF-8 first. A name outside
  // the alias table gives iso-8859-1 instead, so utf-16 ends there without any such try.
  it.each([
    [undefined, null],
    ['application/json', null],
    ['application/json; foo=bar', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
  ])('%s → %s', (header, expected) => expect(charsetOf(header)).toBe(expected));
});

describe('decodeBody', () => {
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['UTF-8 multi-byte', bytes(0x22, 0xc3, 0xa9, 0x22), 'charset=utf-8', '"é"'],
    // Without a charset, valid UTF-8 is UTF-8 and anything else Latin-1, byte for byte.
    ['UTF-8 sent without charset', Buffer.from('"Zoë ✓ 🏏"'), '', '"Zoë ✓ 🏏"'],
    ['UTF-8 sent with no Content-Type at all', Buffer.from('"Zoë"'), undefined, '"Zoë"'],
    ['Latin-1 sent without charset', bytes(0x22, 0xe9, 0x22), '', '"é"'],
    ['a truncated UTF-8 sequence without charset falls back to Latin-1', bytes(0x61, 0xe2, 0x82), '', 'a\u00e2\u0082'],
    ['an unknown charset is still Latin-1, even for valid UTF-8', bytes(0xc3, 0xa9), 'charset=windows-1252', '\u00c3\u00a9'],
    // windows-1252 would turn 0x80 into the euro sign; Latin-1 keeps the code point.
    ['Latin-1 at 0x80–0x9F keeps the code points', bytes(0x80, 0x9f, 0xff), 'charset=iso-8859-1', '\u0080\u009f\u00ff'],
    ['ASCII', bytes(0x41, 0x7f), 'charset=us-ascii', 'A\u007f'],
  ])('%s', (_n, body, params, text) => {
    // Undefined stands for a missing header and '' for a header without parameters; charsetOf
    // answers null for both.
    const type = params === undefined ? undefined : params === '' ? 'application/json' : `application/json; ${params}`;
    expect(decodeBody(body, type)).toBe(text);
  });

  // A named charset is binding: these bytes throw, where without a charset they would fall back to
  // Latin-1. 0xc3 needs a continuation byte and 0x28 is none.
  it.each([
    ['malformed UTF-8', bytes(0xc3, 0x28), 'utf-8'],
    ['truncated UTF-8', bytes(0xe2, 0x82), 'utf-8'],
    ['overlong UTF-8', bytes(0xc0, 0xaf), 'utf-8'],
    ['a byte above 127 under ASCII', bytes(0x41, 0xe9), 'us-ascii'],
  ])('refuses %s', (_n, body, charset) => {
    expect(() => decodeBody(body, `application/json; charset=${charset}`)).toThrow();
  });
});

describe.each([
  ['decodeUtf8Strict', decodeUtf8Strict],
  ['decodeUtf8Runs, where the decoder is not native', decodeUtf8Runs],
])('%s', (_name, decode) => {
  // The euro sign shows the arithmetic: 0xe2 0x82 0xac leaves the bits 0x2, 0x02 and 0x2c, which
  // join to 0x20ac. A leading byte order mark stays in the text as U+FEFF.
  it.each([
    [bytes(0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x91, 0x8d), 'aé€👍'],
    [bytes(), ''],
    [bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '\ufeff{}'],
    [Buffer.from('{"a":"Zoë","b":"✓🏏","c":"plain"}'), '{"a":"Zoë","b":"✓🏏","c":"plain"}'],
  ])('decodes %j', (input, text) => expect(decode(input)).toBe(text));

  // Some of these are well-formed bit patterns refused by value: 0xed 0xa0 0x80 gives 0xd800, and
  // 0xe0 0x80 0xaf gives 0x2f, below the three-byte minimum of 0x800. Only the error class is
  // compared, as the two decoders word their messages differently.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence at the end', bytes(0x61, 0xf0, 0x9f, 0x91)],
    ['a sequence cut by an ASCII byte', bytes(0x61, 0xe2, 0x82, 0x61, 0xac)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
  ])('refuses %s', (_n, input) => expect(() => decode(input)).toThrow(TypeError));
});
