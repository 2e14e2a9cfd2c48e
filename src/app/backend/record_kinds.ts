// The modules themselves rather than the folders' re-exports: these readers run for every key of every answer.
import { JsonNumber, JsonObject, JsonValue } from '../../platform/json/types';
import { isJsonObject } from '../../platform/json/is_json_object';
import { DateTime, tryParseDateTime } from '../../platform/dates/date_time';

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

/**
 * Reads one JSON object's keys by kind. Each read throws a RecordError at the first refused value,
 * so a record built from reads in table order stops where its table says.
 */
export class RecordReader {
  constructor(private readonly o: JsonObject) {}

  // Each read keeps its common case small, so that the engine can inline it where the key is a constant;
  // the rare and failing cases live in functions of their own below.

  integer(key: string): Int64 {
    const v = this.o[key];
    // -0 has no place among 64-bit integers
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
    return wideInteger(this.o, key, v);
  }

  text(key: string): string {
    const v = this.o[key];
    // A string is never inherited, so no prototype check is needed on the way to one.
    if (typeof v === 'string') return v;
    throw refused(this.o, key, 'a text');
  }

  bool(key: string): boolean {
    const v = this.o[key];
    if (typeof v === 'boolean') return v;
    throw refused(this.o, key, 'true or false');
  }

  date(key: string): DateTime {
    const v = this.o[key];
    const date = typeof v === 'string' ? tryParseDateTime(v) : null;
    if (date === null) throw refused(this.o, key, 'a date');
    return date;
  }

  record<T>(key: string, fromJson: (o: JsonObject) => T): T {
    const v = this.o[key];
    // An object's own member: anything inherited is a function, or the prototype under "__proto__".
    if (typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber) && key !== '__proto__') return fromJson(v);
    return inheritedRecord(this.o, key, fromJson);
  }

  list<T>(key: string, fromJson: (o: JsonObject) => T): T[] {
    const v = member(this.o, key);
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
  any(key: string): JsonValue {
    const v = this.o[key];
    if (typeof v !== 'function' && key !== '__proto__') return v === undefined ? null : v;
    const own = member(this.o, key);
    return own === undefined ? null : own;
  }
}

function refused(o: JsonObject, key: string, expected: string): RecordError {
  return new RecordError(key, expected, member(o, key));
}

/** An integer beyond the safe ones is a JsonNumber of integer text within 64 bits. */
function wideInteger(o: JsonObject, key: string, v: JsonValue | undefined): Int64 {
  if (v instanceof JsonNumber && INTEGER_TEXT.test(v.text)) {
    const big = BigInt(v.text);
    if (big >= MIN_INT64 && big <= MAX_INT64) {
      const small = Number(big);
      return Number.isSafeInteger(small) ? small : big;
    }
  }
  throw refused(o, key, 'an integer');
}

function inheritedRecord<T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T {
  const v = member(o, key);
  if (!isJsonObject(v)) throw new RecordError(key, 'an object', v);
  return fromJson(v);
}

// One read without a reader, for records of a key or two.
export const readInteger = (o: JsonObject, key: string): Int64 => new RecordReader(o).integer(key);
export const readText = (o: JsonObject, key: string): string => new RecordReader(o).text(key);
export const readBool = (o: JsonObject, key: string): boolean => new RecordReader(o).bool(key);
export const readDate = (o: JsonObject, key: string): DateTime => new RecordReader(o).date(key);
export const readRecord = <T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T =>
  new RecordReader(o).record(key, fromJson);
export const readList = <T>(o: JsonObject, key: string, fromJson: (o: JsonObject) => T): T[] =>
  new RecordReader(o).list(key, fromJson);
export const readAny = (o: JsonObject, key: string): JsonValue => new RecordReader(o).any(key);

/** How an integer is written back: a bigint keeps its digits as a JSON number's text. */
export function writeInteger(value: Int64): JsonValue {
  return typeof value === 'bigint' ? new JsonNumber(value.toString()) : value;
}
