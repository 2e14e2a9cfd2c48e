import type { TimeZone } from './types';
import { deviceZone } from './device_zone';
import { instantToWall, wallToInstant } from './time_zone';

const DAY_MS = 86_400_000;
/** The engine's Date reaches 100,000,000 days either side of the epoch. */
const LIMIT_MS = 8.64e15;

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar; any year, month 1-12, day 1-31. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : MONTH_DAYS[month - 1];
}

/** Fields as milliseconds counted from 1970-01-01T00:00 on the same calendar; fields may overflow. */
function fieldsToMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number) {
  const y = year + Math.floor((month - 1) / 12);
  const m = (((month - 1) % 12) + 12) % 12 + 1;
  return (daysFromCivil(y, m, 1) + day - 1) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A point in time with microseconds, written either in UTC or as a wall-clock time of the device.
 * A local value keeps the fields it was written with; its instant depends on the zone it is read in.
 */
export class DateTime {
  private _wallMs: number;
  private _microsecond: number;
  /** A text already proven to be in the common form, read into fields on first use. */
  private _text: string | null;

  private constructor(
    wallMs: number,
    microsecond: number,
    readonly isUtc: boolean,
    text: string | null = null,
  ) {
    if (text === null && !(Math.abs(wallMs) <= LIMIT_MS)) throw new RangeError('Date out of range');
    this._wallMs = wallMs;
    this._microsecond = microsecond;
    this._text = text;
  }

  /** The fields counted as milliseconds from 1970-01-01T00:00; for a UTC value this is the instant. */
  get wallMs(): number {
    if (this._text !== null) this.resolve(this._text);
    return this._wallMs;
  }

  /** 0 to 999, below the millisecond. */
  get microsecond(): number {
    if (this._text !== null) this.resolve(this._text);
    return this._microsecond;
  }

  private resolve(text: string): void {
    const micros = text.length > 20 ? fractionMicros(text, 20) : 0;
    this._wallMs = fieldsToMs(
      Number(text.slice(0, 4)),
      Number(text.slice(5, 7)),
      Number(text.slice(8, 10)),
      text.length > 10 ? Number(text.slice(11, 13)) : 0,
      text.length > 10 ? Number(text.slice(14, 16)) : 0,
      text.length > 10 ? Number(text.slice(17, 19)) : 0,
      Math.floor(micros / 1000),
    );
    this._microsecond = micros % 1000;
    this._text = null;
  }

  /** A value whose text matched the common form: its fields are read when first needed. */
  static fromCommonForm(text: string, isUtc: boolean): DateTime {
    return new DateTime(0, 0, isUtc, text);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    return DateTime.of(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0) {
    return DateTime.of(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A value from its field count as kept in wallMs; throws a RangeError beyond the engine's dates. */
  static fromWallMs(wallMs: number, microsecond: number, isUtc: boolean): DateTime {
    return new DateTime(wallMs, microsecond, isUtc);
  }

  /** The UTC value of an instant given in milliseconds since the epoch. */
  static fromInstant(utcMs: number, microsecond = 0): DateTime {
    return new DateTime(utcMs, microsecond, true);
  }

  private static of(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const carry = Math.floor(microsecond / 1000);
    const ms = fieldsToMs(year, month, day, hour, minute, second, millisecond + carry);
    return new DateTime(ms, microsecond - carry * 1000, isUtc);
  }

  private get fields(): Date {
    return new Date(this.wallMs);
  }
  get year(): number {
    return this.fields.getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.fields.getUTCMonth() + 1;
  }
  get day(): number {
    return this.fields.getUTCDate();
  }
  get hour(): number {
    return this.fields.getUTCHours();
  }
  get minute(): number {
    return this.fields.getUTCMinutes();
  }
  get second(): number {
    return this.fields.getUTCSeconds();
  }
  get millisecond(): number {
    return this.fields.getUTCMilliseconds();
  }
  /** 0 (Sunday) to 6. */
  get weekday(): number {
    return this.fields.getUTCDay();
  }

  /** Milliseconds since the epoch; a local value is placed in the given zone. */
  instantMs(zone: TimeZone = deviceZone()): number {
    return this.isUtc ? this.wallMs : wallToInstant(this.wallMs, zone);
  }

  toUtc(zone: TimeZone = deviceZone()): DateTime {
    return this.isUtc ? this : new DateTime(wallToInstant(this.wallMs, zone), this.microsecond, true);
  }

  /** The same instant as the device's clock shows it. */
  toLocal(zone: TimeZone = deviceZone()): DateTime {
    return this.isUtc ? new DateTime(instantToWall(this.wallMs, zone), this.microsecond, false) : this;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds when not zero, then "Z" for a UTC value. */
  toIsoString(): string {
    const f = this.fields;
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${this.toDateString()}T${pad(f.getUTCHours(), 2)}:${pad(f.getUTCMinutes(), 2)}:${pad(f.getUTCSeconds(), 2)}` +
      `.${pad(f.getUTCMilliseconds(), 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** YYYY-MM-DD of the value's own fields, with no change of zone. */
  toDateString(): string {
    const f = this.fields;
    const y = f.getUTCFullYear();
    // A longer year keeps its digits as they stand and still reads back; a year before 0 takes a sign.
    const year = y >= 0 ? pad(y, 4) : `-${pad(-y, 6)}`;
    return `${year}-${pad(f.getUTCMonth() + 1, 2)}-${pad(f.getUTCDate(), 2)}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Same fields, same microsecond, same kind. */
  equals(other: DateTime): boolean {
    return this.wallMs === other.wallMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}

const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?))?)?$/;

/** The first six digits of the fraction from index i on, as microseconds; digits end at a non-digit. */
function fractionMicros(text: string, i: number): number {
  let micros = 0;
  let scale = 100_000;
  for (let d = text.charCodeAt(i) - 48; d >= 0 && d <= 9 && scale >= 1; d = text.charCodeAt(++i) - 48) {
    micros += d * scale;
    scale /= 10;
  }
  return micros;
}

function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  /** The fraction's first six digits as microseconds. */
  micros: number,
  offsetMinutes: number | null,
): DateTime | null {
  const millisecond = Math.floor(micros / 1000);
  const microsecond = micros - millisecond * 1000;
  let wallMs = fieldsToMs(year, month, day, hour, minute, second, millisecond);
  if (offsetMinutes !== null) wallMs -= offsetMinutes * 60_000;
  if (!(Math.abs(wallMs) <= LIMIT_MS)) return null;
  return DateTime.fromWallMs(wallMs, microsecond, offsetMinutes !== null);
}

const digit = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};
const twoDigits = (text: string, i: number) =>
  digit(text, i) && digit(text, i + 1) ? (text.charCodeAt(i) - 48) * 10 + text.charCodeAt(i + 1) - 48 : -1;
const within = (n: number, low: number, high: number) => n >= low && n <= high;

declare const HermesInternal: unknown;

/**
 * isCommonForm as one pattern: on Hermes each charCodeAt is a native call, and one test per text costs about
 * a quarter of the check by position there; on V8 the check by position is the faster.
 */
const COMMON_FORM_TEST =
  typeof HermesInternal === 'undefined'
    ? null
    : /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:$|[T ](?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:[.,]\d+)?[Zz]?$)/;

/**
 * The forms servers nearly always write, YYYY-MM-DD[(T| )HH:MM:SS[(.|,)fraction]][Z|z], with every field
 * in its usual range (a day past its month's end carries over). Proving a text matches is cheap; reading
 * its fields waits. Checked by position: an answer holds tens of thousands of dates, and a pattern costs
 * several times as much per text.
 */
export function isCommonForm(text: string): boolean {
  if (COMMON_FORM_TEST) return COMMON_FORM_TEST.test(text);
  const n = text.length;
  if (n !== 10 && n < 19) return false;
  const date =
    digit(text, 0) && digit(text, 1) && digit(text, 2) && digit(text, 3) &&
    text.charCodeAt(4) === 45 && within(twoDigits(text, 5), 1, 12) &&
    text.charCodeAt(7) === 45 && within(twoDigits(text, 8), 1, 31);
  if (!date || n === 10) return date;
  const separator = text.charCodeAt(10);
  const time =
    (separator === 84 || separator === 32) && within(twoDigits(text, 11), 0, 23) &&
    text.charCodeAt(13) === 58 && within(twoDigits(text, 14), 0, 59) &&
    text.charCodeAt(16) === 58 && within(twoDigits(text, 17), 0, 59);
  if (!time) return false;
  const zone = text.charCodeAt(n - 1);
  const end = zone === 90 || zone === 122 ? n - 1 : n;
  if (end === 19) return true;
  const point = text.charCodeAt(19);
  if ((point !== 46 && point !== 44) || end === 20) return false;
  for (let i = 20; i < end; i++) if (!digit(text, i)) return false;
  return true;
}

/**
 * A date as a record keeps it: the text itself while it is in the common form, else the value read from it.
 * An answer carries tens of thousands of dates and shows a few; the text costs nothing more to keep.
 */
export type DateReading = string | DateTime;

/** The value of a reading; a common-form text becomes a value whose fields are read on first use. */
export function dateOf(reading: DateReading): DateTime {
  if (typeof reading !== 'string') return reading;
  const last = reading.charCodeAt(reading.length - 1);
  return DateTime.fromCommonForm(reading, last === 90 || last === 122);
}

/** As tryParseDateTime, but a text in the common form is proven and kept as it stands. */
export function tryReadDate(text: string): DateReading | null {
  return isCommonForm(text) ? text : readGrammar(text);
}

/**
 * Reads the date grammar over the whole text: a zone gives a UTC value, no zone a local one.
 * Every text the grammar matches is read, and a field past its range carries into the next larger field as
 * calendar arithmetic does (30 February is 2 March, hour 24 is midnight of the next day, an offset of +24:00
 * is a whole day). Returns null for a text that is not a date, or one beyond the engine's dates.
 */
export function tryParseDateTime(text: string): DateTime | null {
  const reading = tryReadDate(text);
  return reading === null ? null : dateOf(reading);
}

function readGrammar(text: string): DateTime | null {
  const m = GRAMMAR.exec(text);
  if (!m) return null;
  let offset: number | null = m[8] !== undefined ? 0 : null;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
    offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const micros = m[7] === undefined ? 0 : Number((m[7] + '00000').slice(0, 6));
  return build(Number(m[1]), Number(m[2]), Number(m[3]), num(m[4]), num(m[5]), num(m[6]), micros, offset);
}

export function parseDateTime(text: string): DateTime {
  const value = tryParseDateTime(text);
  if (value === null) throw new SyntaxError(`${JSON.stringify(text)} is not a date`);
  return value;
}
