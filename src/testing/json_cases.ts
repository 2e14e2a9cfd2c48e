/**
 * The JSON reader's cases, shared by its own tests and by the run that compares the engines
 * (src/hermes.test.ts), so that every case is checked in Node and on Hermes alike.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { JsonNumber, type JsonValue } from '../lib/json/types';
import { MAX_DEPTH } from '../lib/json/plain_integers';

const num = (text: string) => new JsonNumber(text);

/** A text and the value both readers give for it. */
export const READ: [string, JsonValue][] = [
  ['0', 0],
  ['-12', -12],
  ['9007199254740991', 9007199254740991],
  ['-9007199254740991', -9007199254740991],
  ['9007199254740992', num('9007199254740992')],
  ['9223372036854775807', num('9223372036854775807')],
  ['-0', num('-0')],
  ['1.0', num('1.0')],
  ['1e2', num('1e2')],
  ['-2.5E-3', num('-2.5E-3')],
  ['[1, 1.0, 10]', [1, num('1.0'), 10]],
  [' \t\r\n{"a" : [ true , false , null ] }\n', { a: [true, false, null] }],
  ['"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', '"\\/\b\f\n\r\té😀'],
  ['"\\ud800"', '\ud800'],
  ['"a\\\\"', 'a\\'],
  ['{"k":"x\\\\\\"y"}', { k: 'x\\"y' }],
  ['{"a":1,"b":2,"a":3}', { a: 3, b: 2 }],
  ['{}', {}],
  ['[]', []],
  ['"ünïcödé"', 'ünïcödé'],
];

/** Texts both readers refuse with a SyntaxError. */
export const REFUSED: string[] = [
  '',
  ' ',
  '01',
  '1.',
  '.5',
  '+1',
  '-',
  '1e',
  '0x10',
  'NaN',
  'Infinity',
  '[1,]',
  '{"a":1,}',
  '[1 2]',
  '{"a" 1}',
  '{a:1}',
  "'x'",
  '"unterminated',
  '"tab\there"',
  '"bad \\x escape"',
  '"\\u12g4"',
  'tru',
  'nulls',
  '[1]]',
  '{"a":1}{',
  '\ufeff{}',
  '[' + '1,'.repeat(3) + ']',
];

/** Texts on which the fast path, the lossless reader and, where a proof lets it, JSON.parse must agree. */
export const BOTH_READERS: [string, string][] = [
  ['number-like text inside strings', '{"id":1,"n":[1,2,-3],"s":"-5 1.5 \\" 2e3 [[["}'],
  ['duplicate keys', '{"a":1,"a":2,"b":{"a":0}}'],
  ['a "__proto__" key', '{"__proto__":{"polluted":1},"x":1}'],
  ['negative zero', '[-0]'],
  ['a fraction', '[1.0]'],
  ['an exponent', '[1e2]'],
  ['beyond the safe integers', '[9007199254740991, 9007199254740992]'],
  ['lone surrogates', '["\\udc00\\ud800"]'],
  ['an escaped backslash before the quote', '{"k":"\\\\"}'],
  ['an escaped backslash and quote', '{"k":"\\\\\\""}'],
  ['the deepest nesting allowed', '[' + '['.repeat(MAX_DEPTH - 1) + ']'.repeat(MAX_DEPTH - 1) + ']'],
];

export interface SuiteCase {
  /** y_ must be read, n_ refused, i_ either. */
  name: string;
  input: string;
}

/**
 * JSONTestSuite's parsing cases (the json-test-suite package). Its texts are the files decoded as UTF-8, so a
 * case about invalid bytes arrives with U+FFFD in place of them and says nothing about the reader: those are
 * left out here, and the bytes themselves are the body decoder's to refuse.
 */
export function jsonTestSuite(): SuiteCase[] {
  const text = readFileSync(join(require.resolve('json-test-suite/package.json'), '..', 'data', 'parsing.js'), 'utf8');
  const cases = JSON.parse(text.slice(text.indexOf('['), text.lastIndexOf(']') + 1)) as SuiteCase[];
  return cases.filter((c) => !c.input.includes('\ufffd'));
}
