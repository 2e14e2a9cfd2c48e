// The modules themselves rather than the folders' re-exports: these readers run for every key of every answer.
import { JsonNumber, JsonObject, JsonValue } from '../platform/json/types';
import { isJsonObject } from '../platform/json/is_json_object';
import { DateTime, tryParseDateTime } from '../platform/dates/date_time';

/** A signed 64-bit integer: a number while it is safe, a bigint beyond. */
export type Int64 = number | bigint;

/** A value that a record refused; the whole answer fails with it. */
export class RecordError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    value: JsonValue | undefined,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'RecordError';
  }
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Only the object's own members count: "constructor" or "toString" must not come from its prototype.
 * What an object inherits is a function, or the prototype itself under "__proto__"; JSON gives neither.
 */
function member(o: JsonObject, key: string): JsonValue | undefined {
  const v = o[key];
  if (typeof v === 'function' || (key === '__proto__' && !hasOwn.call(o, key))) return undefined;
  return v;
}

const MIN_INT64 = BigInt('-9223372036854775808');
const MAX_INT64 = BigInt('9223372036854775807');
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

export function readInteger(o: JsonObject, key: string): Int64 {
  const v = o[key];
  if (typeof v === 'number') {
    // -0 has no place among 64-bit integers
    if (Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  } else if (v instanceof JsonNumber && INTEGER_TEXT.test(v.text)) {
    const big = BigInt(v.text);
    if (big >= MIN_INT64 && big <= MAX_INT64) {
      const small = Number(big);
      return Number.isSafeInteger(small) ? small : big;
    }
  }
  throw new RecordError(key, 'an integer', member(o, key));
}

export function readText(o: JsonObject, key: string): string {
  const v = o[key];
  // A string is never inherited, so no prototype check is needed on the way to one.
  if (typeof v !== 'string') throw new RecordError(key, 'a text', member(o, key));
  return v;
}

export function readBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new RecordError(key, 'true or false', member(o, key));
  return v;
}

export function readDate(o: JsonObject, key: string): DateTime {
  const v = o[key];
  const date = typeof v === 'string' ? tryParseDateTime(v) : null;
  if (date === null) throw new RecordError(key, 'a date', member(o, key));
  return date;
}

export function readRecord<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T {
  const v = member(o, key);
  if (!isJsonObject(v)) throw new RecordError(key, 'an object', v);
  return fromJson(v);
}

export function readList<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] {
  const v = member(o, key);
  if (!Array.isArray(v)) throw new RecordError(key, 'an array', v);
  const out: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const item = v[i];
    if (!isJsonObject(item)) throw new RecordError(`${key}[${i}]`, 'an object', item);
    out[i] = fromJson(item);
  }
  return out;
}

/** Kept exactly as read; an absent key is null. */
export function readAny(o: JsonObject, key: string): JsonValue {
  const v = member(o, key);
  return v === undefined ? null : v;
}

/** How an integer is written back: a bigint keeps its digits as a JSON number's text. */
export function writeInteger(value: Int64): JsonValue {
  return typeof value === 'bigint' ? new JsonNumber(value.toString()) : value;
}
