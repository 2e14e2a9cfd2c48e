import type { TimeZone } from './types';
import type { DateTime } from './date_time';
import { deviceZone } from './device_zone';
import { wallToInstant } from './time_zone';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(letter: string, count: number, t: DateTime): string | null {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(((t.year % 100) + 100) % 100, 2) : pad(t.year, count);
    case 'M':
      if (count >= 4) return MONTHS[t.month - 1];
      if (count === 3) return MONTHS[t.month - 1].slice(0, 3);
      return pad(t.month, count);
    case 'd':
      return pad(t.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[t.weekday] : WEEKDAYS[t.weekday].slice(0, 3);
    case 'H':
      return pad(t.hour, count);
    case 'h':
      return pad(t.hour % 12 === 0 ? 12 : t.hour % 12, count);
    case 'm':
      return pad(t.minute, count);
    case 's':
      return pad(t.second, count);
    case 'a':
      return t.hour < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/**
 * Formats a value's own fields with Unicode date-pattern letters in en_US: y, M, d, E, H, h, m, s and a;
 * text in single quotes, and any other character, is copied. Convert with toLocal first to show device time.
 */
export function formatDate(value: DateTime, pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      // Quoted text is copied; a doubled quote is one quote, inside quotes or out.
      let j = i + 1;
      if (pattern[j] === "'") {
        out += "'";
        i = j + 1;
        continue;
      }
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] !== "'") break;
          j++;
        }
        out += pattern[j++];
      }
      i = j + 1;
      continue;
    }
    let j = i + 1;
    while (pattern[j] === c) j++;
    out += field(c, j - i, value) ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

/** "Oct 16": the day and month of a match or a highlight. */
export function formatMonthDay(value: DateTime): string {
  return formatDate(value, 'MMM dd');
}

/** "07:00 PM": the 12-hour clock time. */
export function formatClockTime(value: DateTime): string {
  return formatDate(value, 'hh:mm a');
}

const MINUTE_MS = 60_000;

/**
 * The zone's short name for a value, such as "GMT+5:30" or "EDT". A UTC value is named at its own
 * instant, so the two instants of the hour repeated when the clocks go back get their own names. A
 * wall-clock value is named by the offset it is read with: a time skipped by the clocks going forward
 * reads with the offset from before the change, and takes that offset's name.
 */
export function zoneNameAt(value: DateTime, zone: TimeZone = deviceZone()): string {
  if (value.isUtc) return zone.shortNameAt(value.wallMs);
  const instant = wallToInstant(value.wallMs, zone);
  const readWith = (value.wallMs - instant) / MINUTE_MS;
  const actual = zone.offsetMinutesAt(instant);
  return zone.shortNameAt(actual === readWith ? instant : instant - (actual - readWith) * MINUTE_MS);
}
