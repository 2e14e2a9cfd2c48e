import { JsonNumber, JsonObject, JsonValue } from './types';
import { MAX_DEPTH, hasOnlyPlainIntegers } from './plain_integers';
import { quoteJson } from './stringify_json';

/**
 * Strict RFC 8259 reader that keeps every number that is not a safe integer as its exact text.
 * Most answers hold only plain integers; for those the engine's parser gives the same value faster.
 */
export function parseJson(text: string): JsonValue {
  if (!hasOnlyPlainIntegers(text)) return parseJsonLossless(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The lossless reader gives the one wording of every syntax error.
    return parseJsonLossless(text);
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

type Container = JsonValue[] | JsonObject;

/** The reference reader: iterative, so that depth is a counted limit and never the call stack's. */
export function parseJsonLossless(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  const stack: Container[] = [];
  const keys: string[] = [];

  const fail = (what?: string): never => {
    if (what) throw new SyntaxError(`${what} at position ${i} of JSON`);
    if (i >= n) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(`Unexpected character ${quoteJson(text[i])} at position ${i} of JSON`);
  };

  const skipWs = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
  };

  const readString = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 32) fail('Control character in string');
      if (c !== 92) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          i++;
          fail('Bad unicode escape');
        }
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const ch = e === undefined ? undefined : ESCAPES[e];
        if (ch === undefined) {
          i++;
          fail('Bad escape');
        }
        out += ch;
        i += 2;
      }
      start = i;
    }
  };

  const readNumber = (): number | JsonNumber => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('Bad number');
    const raw = m[0];
    i += raw.length;
    if (m[1] === undefined && m[2] === undefined && raw !== '-0') {
      const v = Number(raw);
      if (Number.isSafeInteger(v)) return v;
    }
    return new JsonNumber(raw);
  };

  const expectLiteral = (word: string) => {
    if (text.startsWith(word, i)) i += word.length;
    else fail();
  };

  const open = (container: Container) => {
    if (stack.length >= MAX_DEPTH) fail(`Nesting deeper than ${MAX_DEPTH} levels`);
    stack.push(container);
  };

  const readKey = () => {
    skipWs();
    if (text.charCodeAt(i) !== 34) fail();
    keys.push(readString());
    skipWs();
    if (text.charCodeAt(i) !== 58) fail();
    i++;
  };

  let value: JsonValue;
  for (;;) {
    // Read one value, or open a container and go round for its first member.
    skipWs();
    const c = text.charCodeAt(i);
    if (c === 123) {
      i++;
      open({});
      skipWs();
      if (text.charCodeAt(i) !== 125) {
        readKey();
        continue;
      }
      i++;
      value = stack.pop()!;
    } else if (c === 91) {
      i++;
      open([]);
      skipWs();
      if (text.charCodeAt(i) !== 93) continue;
      i++;
      value = stack.pop()!;
    } else if (c === 34) {
      value = readString();
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      value = readNumber();
    } else if (c === 116) {
      expectLiteral('true');
      value = true;
    } else if (c === 102) {
      expectLiteral('false');
      value = false;
    } else if (c === 110) {
      expectLiteral('null');
      value = null;
    } else {
      return fail();
    }

    // Hand the value to its container; close every container that ends here.
    let more = false;
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (Array.isArray(top)) {
        top.push(value);
        skipWs();
        const d = text.charCodeAt(i);
        if (d === 44) {
          i++;
          more = true;
          break;
        }
        if (d !== 93) fail();
        i++;
      } else {
        const key = keys.pop()!;
        // A "__proto__" member is an ordinary own key, as JSON.parse makes it.
        if (key === '__proto__') {
          Object.defineProperty(top, key, { value, writable: true, enumerable: true, configurable: true });
        } else {
          top[key] = value;
        }
        skipWs();
        const d = text.charCodeAt(i);
        if (d === 44) {
          i++;
          readKey();
          more = true;
          break;
        }
        if (d !== 125) fail();
        i++;
      }
      value = stack.pop()!;
    }
    if (more) continue;
    skipWs();
    if (i < n) fail();
    return value;
  }
}
