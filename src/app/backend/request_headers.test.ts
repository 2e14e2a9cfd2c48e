/*
 * Checks how a text is cut at semicolons and how one header entry becomes a map from header name
 * to text. An entry has three possible ends: undefined for no headers, a plain object in member
 * order, or a HeaderEntryError. The refused rows cover each stage in turn: parsing, the object
 * check, then names and values.
 */
import { decodeHeaderEntry, HeaderEntryError, splitPieces } from './request_headers';

describe('splitPieces', () => {
  it.each([
    ['', ['']],
    ['HD', ['HD']],
    ['HD;SD', ['HD', 'SD']],
    ['HD;', ['HD', '']],
    [';HD', ['', 'HD']],
    ['a;;b', ['a', '', 'b']],
    [' a ; b ', [' a ', ' b ']],
    [';', ['', '']],
  ])('%j keeps every piece', (text, pieces) => {
    expect(splitPieces(text)).toEqual(pieces);
  });
});

describe('decodeHeaderEntry', () => {
  // Only these exact texts are the shortcut; " null" with a space is among the refused entries
  // below.
  it.each(['', 'null'])('%j means no headers', (entry) => {
    expect(decodeHeaderEntry(entry)).toBeUndefined();
  });

  // X-Big and X-F must keep the digits as sent: as plain numbers they would print as
  // 12345678901234567000 and 1.5.
  it.each<[string, string, Record<string, string>]>([
    ['strings', '{"Referer":"https://a.example/","X-Token":"t1"}', { Referer: 'https://a.example/', 'X-Token': 't1' }],
    ['a number in text form', '{"X-Id":5,"X-Big":12345678901234567890,"X-F":1.50}', { 'X-Id': '5', 'X-Big': '12345678901234567890', 'X-F': '1.50' }],
    ['truth values and null', '{"X-A":true,"X-B":false,"X-C":null}', { 'X-A': 'true', 'X-B': 'false', 'X-C': 'null' }],
    ['an empty object', '{}', {}],
    ['a "__proto__" name as an ordinary header', '{"__proto__":"x"}', { ['__proto__']: 'x' }],
    ['a value with a tab, spaces and every visible ASCII sign', '{"X-V":" a\\tb ~!\\"#$%&()*+,-./:;<=>?@[\\\\]^_`{|}"}', { 'X-V': ' a\tb ~!"#$%&()*+,-./:;<=>?@[\\]^_`{|}' }],
    ['an object value as its JSON text, escapes kept', '{"X-O":{"a":"\\n"}}', { 'X-O': '{"a":"\\n"}' }],
  ])('%s', (_name, entry, expected) => {
    const headers = decodeHeaderEntry(entry)!;
    // Comparing entry lists also checks the order and counts "__proto__" as an own key. Plain
    // assignment of a text to that name would be ignored, and the header would be lost.
    expect(Object.entries(headers)).toEqual(Object.entries(expected));
    expect(Object.getPrototypeOf(headers)).toBe(Object.prototype);
  });

  it('keeps member order', () => {
    expect(Object.keys(decodeHeaderEntry('{"b":"1","a":"2","c":"3"}')!)).toEqual(['b', 'a', 'c']);
  });

  // The doubled backslashes leave JSON escapes in the entry, so the parser accepts the text and
  // the control character appears only in the decoded name or value.
  it.each([
    ['not JSON', '{Referer: x}'],
    ['a JSON string', '"x"'],
    ['a JSON array', '[{"a":"b"}]'],
    ['a number', '5'],
    ['" null" with a space', ' null'],
    ['a name with a space', '{"X Token":"a"}'],
    ['a name with a colon', '{"X-Token:":"a"}'],
    ['an empty name', '{"":"a"}'],
    ['a name with CRLF', '{"X\\r\\nEvil":"a"}'],
    ['a value with CRLF', '{"X-Token":"a\\r\\nSet-Cookie: s=1"}'],
    ['a value with a lone LF', '{"X-Token":"a\\nb"}'],
    ['a value with NUL', '{"X-Token":"a\\u0000b"}'],
    ['a value with another control character', '{"X-Token":"a\\u0001b"}'],
    ['a value with DEL', '{"X-Token":"a\\u007fb"}'],
    ['a value with a Latin-1 letter', '{"X-Token":"é"}'],
    ['a value outside Latin-1', '{"X-Token":"€"}'],
  ])('refuses %s', (_name, entry) => {
    expect(() => decodeHeaderEntry(entry)).toThrow(HeaderEntryError);
  });

  it('names the refused header but never its value', () => {
    // Both checks are needed: a message without the name would pass the second one alone.
    expect(() => decodeHeaderEntry('{"X-Token":"secret\\r\\n"}')).toThrow(/X-Token/);
    expect(() => decodeHeaderEntry('{"X-Token":"secret\\r\\n"}')).not.toThrow(/secret/);
  });
});
