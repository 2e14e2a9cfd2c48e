/**
 * Seeded edits of a valid answer, the same on every engine: a key deleted, a value of another type, the text
 * cut short, a value nested past the limit, invalid UTF-8 inserted. The records' tests and the run that
 * compares the engines (src/hermes.test.ts) read the same edits.
 */
import { JsonNumber, JsonObject, JsonValue, isJsonObject, parseJsonLossless, stringifyJson } from '../lib/json';

/** UTF-8 bytes of a well-formed text, without TextEncoder, which the Hermes VM the tests run lacks. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp < 0x80) {
      out[n++] = cp;
      continue;
    }
    if (cp >= 0xd800 && cp < 0xdc00) cp = 0x10000 + ((cp - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (cp < 0x800) {
      out[n++] = 0xc0 | (cp >> 6);
    } else if (cp < 0x10000) {
      out[n++] = 0xe0 | (cp >> 12);
      out[n++] = 0x80 | ((cp >> 6) & 63);
    } else {
      out[n++] = 0xf0 | (cp >> 18);
      out[n++] = 0x80 | ((cp >> 12) & 63);
      out[n++] = 0x80 | ((cp >> 6) & 63);
    }
    if (cp >= 0x80) out[n++] = 0x80 | (cp & 63);
  }
  return out.slice(0, n);
}

const encode = utf8Bytes;
const NEST_MARK = '\u0000nest';

export type Edit = 'delete a key' | 'change a type' | 'cut the text' | 'nest deeply' | 'insert invalid UTF-8';
export const EDITS: Edit[] = ['delete a key', 'change a type', 'cut the text', 'nest deeply', 'insert invalid UTF-8'];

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

export function mutate(base: string, edit: Edit, rand: () => number): Uint8Array {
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
