// The modules themselves rather than the folders' re-exports: these readers run for every key of every answer.
import { JsonNumber, JsonObject, JsonValue } from '../../lib/json/types';
import { isJsonObject } from '../../lib/json/is_json_object';
import { DateReading, tryReadDate } from '../../lib/dates/date_time';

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

const MIN_INT64 = BigInt('-9223372036854775808');
const MAX_INT64 = BigInt('9223372036854775807');
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

/*
 * Reads of one value by kind, each given the value and the key it came from (for the error). A record reads
 * its keys by name, `asInteger(json.id, 'id')`: a load the engine can make fast for each record's shape, where
 * a read by key computed at run time is slow on every shape at once. None of the records' keys is a member of
 * Object's prototype, so a load by name sees only the answer's own value; a function, which only a prototype
 * can give, counts as no value anyway. Each read throws a RecordError at the first refused value, so a record
 * built from reads in table order stops where its table says.
 */

export function asInteger(v: JsonValue | undefined, key: string): Int64 {
  // -0 has no place among 64-bit integers
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  return wideInteger(v, key);
}

export function asText(v: JsonValue | undefined, key: string): string {
  if (typeof v === 'string') return v;
  throw refused(v, key, 'a text');
}

export function asBool(v: JsonValue | undefined, key: string): boolean {
  if (typeof v === 'boolean') return v;
  throw refused(v, key, 'true or false');
}

/** A record turns the reading into its DateTime when asked, with dateOf. */
export function asDate(v: JsonValue | undefined, key: string): DateReading {
  const date = typeof v === 'string' ? tryReadDate(v) : null;
  if (date === null) throw refused(v, key, 'a date');
  return date;
}

export function asRecord<T>(v: JsonValue | undefined, key: string, fromJson: (o: JsonObject) => T): T {
  if (isJsonObject(v)) return fromJson(v);
  throw refused(v, key, 'an object');
}

export function asList<T>(v: JsonValue | undefined, key: string, fromJson: (o: JsonObject) => T): T[] {
  if (!Array.isArray(v)) throw refused(v, key, 'an array');
  const out: T[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    const item = v[i];
    if (!isJsonObject(item)) throw new RecordError(`${key}[${i}]`, 'an object', item);
    out[i] = fromJson(item);
  }
  return out;
}

/** Kept exactly as read; an absent key is null. */
export function asAny(v: JsonValue | undefined): JsonValue {
  return v === undefined || typeof v === 'function' ? null : v;
}

function refused(v: JsonValue | undefined, key: string, expected: string): RecordError {
  return new RecordError(key, expected, typeof v === 'function' ? undefined : v);
}

/** An integer beyond the safe ones is a JsonNumber of integer text within 64 bits. */
function wideInteger(v: JsonValue | undefined, key: string): Int64 {
  if (v instanceof JsonNumber && INTEGER_TEXT.test(v.text)) {
    const big = BigInt(v.text);
    if (big >= MIN_INT64 && big <= MAX_INT64) {
      const small = Number(big);
      return Number.isSafeInteger(small) ? small : big;
    }
  }
  throw refused(v, key, 'an integer');
}

/** How an integer is written back: a bigint keeps its digits as a JSON number's text. */
export function writeInteger(value: Int64): JsonValue {
  return typeof value === 'bigint' ? new JsonNumber(value.toString()) : value;
}
