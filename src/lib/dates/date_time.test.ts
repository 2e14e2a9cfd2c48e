/*
 * Checks how date text becomes a DateTime, how it is written back, and how it moves between UTC
 * and a zone's wall clock. Text takes one of two paths: the common form is kept as text and read
 * into fields on first use, while other accepted forms go through the full grammar at once, and
 * the tests hold both paths to the same results. Zones are passed in explicitly except where the
 * device zone or the system zone is itself under test. The pinned device zone is shared module
 * state, so the test that sets it must also release it.
 */
import { DateTime, dateOf, isCommonForm, parseDateTime, tryParseDateTime, tryReadDate } from './date_time';
import { formatClockTime, formatDate, formatMonthDay, zoneNameAt } from './format_date';
import { namedZone, systemZone, utcZone } from './time_zone';
import { deviceZone, setDeviceZone } from './device_zone';

/**
 * Kolkata gives an offset that is not a whole number of hours, and New York further down gives one
 * that changes within the year.
 */
const kolkata = namedZone('Asia/Kolkata');
const karachi = namedZone('Asia/Karachi');
const newYork = namedZone('America/New_York');

describe('the date grammar', () => {
  // text, how it is written back, and for a zoned text the instant it denotes
  it.each<[string, string, string | null]>([
    ['2022-10-16T14:00:00.000000Z', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-10-16T19:30:00+05:30', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-10-16 14:00:00', '2022-10-16T14:00:00.000', null],
    ['2022-10-16', '2022-10-16T00:00:00.000', null],
    ['20221016', '2022-10-16T00:00:00.000', null],
    ['20221016T1400', '2022-10-16T14:00:00.000', null],
    ['2022-10-16T14', '2022-10-16T14:00:00.000', null],
    ['2022-10-16T14:05', '2022-10-16T14:05:00.000', null],
    ['2022-10-16T140509,5', '2022-10-16T14:05:09.500', null],
    ['2022-10-16T14:05:09.123456789', '2022-10-16T14:05:09.123456', null],
    ['2022-10-16T14:05:09.000001z', '2022-10-16T14:05:09.000001Z', '2022-10-16T14:05:09.000Z'],
    ['2022-10-16T14:00:00 Z', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-10-16T09:00:00-05', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-10-16T09:00:00 -0500', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-10-17T00:30+10:30', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['2022-01-01T00:00:00+01:00', '2021-12-31T23:00:00.000Z', '2021-12-31T23:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z', '2024-02-29T12:00:00.000Z'],
    ['+002022-10-16T14:00:00Z', '2022-10-16T14:00:00.000Z', '2022-10-16T14:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z', '0000-01-01T00:00:00.000Z'],
    ['0099-03-05', '0099-03-05T00:00:00.000', null],
    ['-0044-03-15T12:00:00Z', '-000044-03-15T12:00:00.000Z', '-000044-03-15T12:00:00.000Z'],
    ['12345-06-07T08:09:10Z', '12345-06-07T08:09:10.000Z', '+012345-06-07T08:09:10.000Z'],
    ['+012345-06-07', '12345-06-07T00:00:00.000', null],
  ])('%s', (text, written, instant) => {
    const value = parseDateTime(text);
    // An offset is applied and then forgotten: 19:30 at +05:30 loses 330 minutes and is written as
    // 14:00 with Z.
    expect(value.toIsoString()).toBe(written);
    // A null instant in the table also marks the text as local, because a text without a zone has
    // no instant until a zone is chosen.
    expect(value.isUtc).toBe(instant !== null);
    // The engine's Date stops at milliseconds and writes years above 9999 with a sign and six
    // digits, so this column can differ from the written one: 12345 becomes +012345, and .000001
    // becomes .000.
    if (instant !== null) expect(new Date(value.instantMs()).toISOString()).toBe(instant);
  });

  it.each([
    '',
    '2022',
    '2022-10',
    '22-10-16',
    '1234567-01-01',
    '2022-1-16',
    '2022-10-16T',
    '2022-10-16T1',
    '2022-10-16t14:00',
    '2022-10-16T14:00:00.',
    '2022-10-16T14:00:00.5.',
    '2022-10-16Z',
    '2022-10-16 Z',
    '2022-10-16T14:00:00  Z',
    '2022-10-16T14:00:00+5',
    '2022-10-16T14:00:00+05:3',
    '2022-10-16T14:00:00UTC',
    ' 2022-10-16',
    '2022-10-16 ',
    '2022-10-16\n',
    '2022/10/16',
    '2022-10-1',
    '2022-10-16T14:5',
    '2022-10-16T14:00:00Z ',
    '2022-10-16T14:00:00ZZ',
    '2022-10-16T14:00:00+05:30:00',
    '2022-10-16T14:00:00+0530 IST',
    '0002022-10-16',
    // matches the grammar, but lies beyond the engine's dates
    '999999-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    // One refusal has two faces: null from the try form, SyntaxError from the other. The year
    // 999999 gets through the pattern and is turned down only by the range check made after its
    // fields are counted.
    expect(tryParseDateTime(text)).toBeNull();
    expect(() => parseDateTime(text)).toThrow(SyntaxError);
  });
});

it.each([
  ['2022-10-16T14:00:00.5Z', '2022-10-16T14:00:00.5 Z'],
  ['2022-10-16 14:00:00,000250', '2022-10-16T140000.000250'],
  ['2024-02-29', '20240229'],
  ['2022-10-16T14:05:09.1234567z', '2022-10-16T14:05:09.123456+00:00'],
])('the common form %s reads like the full grammar', (common, other) => {
  // The left text passes isCommonForm and is resolved lazily by position. The right one fails it
  // through a space before Z, missing colons or hyphens, or a numeric offset, and so takes the
  // grammar.
  const a = parseDateTime(common);
  const b = parseDateTime(other);
  // Digits after the sixth are cut, not rounded, on both paths: .1234567 gives millisecond 123 and
  // microsecond 456.
  expect([a.toIsoString(), a.year, a.month, a.day, a.hour, a.microsecond, a.isUtc]).toEqual([
    b.toIsoString(), b.year, b.month, b.day, b.hour, b.microsecond, b.isUtc,
  ]);
  expect(a.equals(b)).toBe(true);
});

describe('the common form, checked by position', () => {
  // The form as a pattern is the reference; every one-character edit of these texts must agree with it.
  const PATTERN =
    /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])(?:[T ](?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:[.,]\d+)?[zZ]?)?$/;
  const BASES = ['2022-10-16T19:30:00.000000Z', '2022-12-31 23:59:59', '2022-01-09', '2022-10-16T09:05:01,5z', '1999-02-28T00:00:00Z'];
  // Digits probe the range limits, the marks and zone letters probe each separator position, and +
  // and x have no place in the form at all.
  const CHARS = '0123456789-:T .,zZ+x';
  function* edits(base: string): Generator<string> {
    // The index runs one past the last character, so the final round yields the whole base text
    // and then appends each character to it.
    for (let i = 0; i <= base.length; i++) {
      yield base.slice(0, i);
      for (const c of CHARS) {
        // Replaces the character at i; the next line inserts before it, which shifts the rest and
        // tests the length checks.
        yield base.slice(0, i) + c + base.slice(i + 1);
        yield base.slice(0, i) + c + base.slice(i);
      }
    }
  }

  it('agrees with the pattern on every one-character edit', () => {
    // Keeping the texts that disagree, instead of a count, makes a failure print the exact inputs.
    const disagree = BASES.flatMap((base) => [...edits(base)]).filter((text) => isCommonForm(text) !== PATTERN.test(text));
    expect(disagree).toEqual([]);
  });

  it('is kept as its text, and reads as the full grammar reads it', () => {
    const text = '2022-10-16T19:30:00.000250Z';
    // The result is the string itself: no fields are read until dateOf wraps it and a getter asks
    // for them.
    expect(tryReadDate(text)).toBe(text);
    expect(dateOf(text).equals(parseDateTime('2022-10-16T193000.000250+00:00'))).toBe(true);
    // A numeric offset is outside the common form, so the grammar builds the value at once.
    expect(tryReadDate('2022-10-16T19:30:00+05:30')).toBeInstanceOf(DateTime);
    expect(tryReadDate('16/10/2022')).toBeNull();
  });
});

describe('fields past their range carry over', () => {
  // text, and how it is written back
  it.each([
    ['2022-02-30T10:00:00Z', '2022-03-02T10:00:00.000Z'],
    ['2024-02-30', '2024-03-01T00:00:00.000'],
    ['2022-04-31 08:00:00', '2022-05-01T08:00:00.000'],
    ['2022-12-32T00:00:00Z', '2023-01-01T00:00:00.000Z'],
    ['2022-10-16T24:00:00', '2022-10-17T00:00:00.000'],
    ['2022-12-31T24:00:00Z', '2023-01-01T00:00:00.000Z'],
    ['2022-13-01', '2023-01-01T00:00:00.000'],
    ['2022-13-31T00:00:00Z', '2023-01-31T00:00:00.000Z'],
    ['2022-00-10', '2021-12-10T00:00:00.000'],
    ['2022-03-00T12:00:00Z', '2022-02-28T12:00:00.000Z'],
    ['2022-10-16T14:60:00Z', '2022-10-16T15:00:00.000Z'],
    ['2022-10-16T23:59:60Z', '2022-10-17T00:00:00.000Z'],
    ['2022-10-16T99:99:99Z', '2022-10-20T04:40:39.000Z'],
    ['2022-10-16T14:00:00+24:00', '2022-10-15T14:00:00.000Z'],
    ['2022-10-16T14:00:00-24:00', '2022-10-17T14:00:00.000Z'],
    ['2022-10-16T14:00:00+05:60', '2022-10-16T08:00:00.000Z'],
    ['9999-12-31T24:00:00Z', '10000-01-01T00:00:00.000Z'],
  ])('%s', (text, written) => {
    const value = parseDateTime(text);
    // Carries add up across fields: 99:99:99 is 4 days 3 hours, plus 1:39:00, plus 1:39, so 16
    // October becomes 20 October at 04:40:39.
    expect(value.toIsoString()).toBe(written);
    expect(parseDateTime(written).equals(value)).toBe(true);
  });

  it('keeps the carried fields of a local value for any zone', () => {
    // Two carries at once: 29 February 2022 is 1 March, and hour 24 moves it on to midnight of 2
    // March.
    const value = parseDateTime('2022-02-29 24:00:00');
    expect([value.year, value.month, value.day, value.hour, value.isUtc]).toEqual([2022, 3, 2, 0, false]);
    expect(formatClockTime(value.toLocal(kolkata))).toBe('12:00 AM');
  });
});

describe('date forms', () => {
  it('writes a date alone from its own fields, zero-padded, with no change of zone', () => {
    expect(parseDateTime('2022-03-05').toDateString()).toBe('2022-03-05');
    // The value is already in UTC here: 23:30 at -05:00 is 04:30 the next day, so the date is the
    // 6th.
    expect(parseDateTime('2022-03-05T23:30:00-05:00').toDateString()).toBe('2022-03-06');
    expect(parseDateTime('2022-03-05T23:30:00').toDateString()).toBe('2022-03-05');
  });

  it('reads back what it writes', () => {
    // The last text is the final instant the engine's Date can hold, so it also shows that the
    // limit is inclusive.
    for (const text of [
      '2022-10-16T14:00:00.000Z',
      '2022-10-16T14:00:00.000',
      '1999-12-31T23:59:59.999999Z',
      '-000044-03-15T12:00:00.000Z',
      '12345-01-01T00:00:00.000Z',
      '275760-09-13T00:00:00.000Z',
    ]) {
      const value = parseDateTime(text);
      expect(parseDateTime(value.toIsoString()).equals(value)).toBe(true);
      expect(value.toIsoString()).toBe(text);
    }
  });
});

describe('local time in fixed zones', () => {
  // October falls in New York's summer time and January does not, so the pair exercises both of
  // its offsets.
  const utc = parseDateTime('2022-10-16T14:00:00Z');
  const winter = parseDateTime('2022-01-16T14:00:00Z');

  it.each([
    ['UTC', utcZone, utc, 'Oct 16', '02:00 PM', 'UTC'],
    ['UTC by name', namedZone('UTC'), utc, 'Oct 16', '02:00 PM', 'UTC'],
    ['five hours ahead', karachi, utc, 'Oct 16', '07:00 PM', 'GMT+5'],
    ['five and a half hours ahead', kolkata, utc, 'Oct 16', '07:30 PM', 'GMT+5:30'],
    ['behind, summer time', newYork, utc, 'Oct 16', '10:00 AM', 'EDT'],
    ['behind, winter time', newYork, winter, 'Jan 16', '09:00 AM', 'EST'],
    ['across midnight', kolkata, parseDateTime('2022-03-04T20:00:00Z'), 'Mar 05', '01:30 AM', 'GMT+5:30'],
  ])('%s', (_name, zone, value, day, clock, zoneName) => {
    const local = value.toLocal(zone);
    expect(local.isUtc).toBe(false);
    expect(formatMonthDay(local)).toBe(day);
    expect(formatClockTime(local)).toBe(clock);
    expect(zoneNameAt(local, zone)).toBe(zoneName);
    // Going to wall time and back through the same zone must return the starting instant.
    expect(local.instantMs(zone)).toBe(value.instantMs());
  });

  it('shows a local value at the clock time that it carries', () => {
    const local = parseDateTime('2022-10-16 14:00:00');
    // toLocal hands back the same object for a local value, so the zone argument has no effect on
    // it.
    expect(local.toLocal(kolkata)).toBe(local);
    expect(formatClockTime(local.toLocal(newYork))).toBe('02:00 PM');
    // The zone matters only when an instant is asked for: 14:00 less 5:30 is 08:30 UTC, while New
    // York at four hours behind gives 18:00.
    expect(new Date(local.instantMs(kolkata)).toISOString()).toBe('2022-10-16T08:30:00.000Z');
    expect(new Date(local.instantMs(newYork)).toISOString()).toBe('2022-10-16T18:00:00.000Z');
  });

  it.each([
    ['skipped by clocks going forward: after the gap', '2022-03-13T02:30:00', '2022-03-13T07:30:00.000Z', '03:30 AM'],
    ['repeated by clocks going back: the earlier one', '2022-11-06T01:30:00', '2022-11-06T05:30:00.000Z', '01:30 AM'],
    ['the hour after the change back', '2022-11-06T02:30:00', '2022-11-06T07:30:00.000Z', '02:30 AM'],
  ])('a wall-clock time %s', (_name, text, instant, clock) => {
    // The skipped 02:30 is read with the offset from before the change, -5, giving 07:30 UTC,
    // which the clock then shows at -4 as 03:30. The repeated 01:30 could be 05:30 or 06:30 UTC,
    // and the earlier is taken.
    const t = parseDateTime(text).toUtc(newYork);
    expect(new Date(t.instantMs()).toISOString()).toBe(instant);
    expect(formatClockTime(t.toLocal(newYork))).toBe(clock);
  });

  it('places a local value the way the engine does in its own zone', () => {
    // The first two times are New York's gap and overlap; on a machine in a zone without those
    // changes they are ordinary times.
    for (const text of ['2022-03-13T02:30:00', '2022-11-06T01:30:00', '2022-07-01T12:00:00.250', '1970-01-01']) {
      const v = parseDateTime(text);
      const d = new Date(2000, 0, 1);
      // Year, month and day are set in one call so that no half-set date can roll over, and before
      // the hours so that a clock change is resolved on the right day.
      d.setFullYear(v.year, v.month - 1, v.day);
      d.setHours(v.hour, v.minute, v.second, v.millisecond);
      expect(v.instantMs(systemZone)).toBe(d.getTime());
    }
  });

  it('the system zone matches Intl for its own zone', () => {
    const zone = namedZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Date.UTC counts months from 0, so these are the epoch, New York's March change, an October
    // afternoon and New York's November change.
    for (const ms of [0, Date.UTC(2022, 2, 13, 7), Date.UTC(2022, 9, 16, 14), Date.UTC(2022, 10, 6, 6)]) {
      expect(systemZone.offsetMinutesAt(ms)).toBe(zone.offsetMinutesAt(ms));
      expect(systemZone.shortNameAt(ms)).toBe(zone.shortNameAt(ms));
    }
  });

  it('the device zone can be pinned and released', () => {
    setDeviceZone(kolkata);
    try {
      expect(formatClockTime(utc.toLocal())).toBe('07:30 PM');
      expect(zoneNameAt(utc.toLocal())).toBe('GMT+5:30');
    } finally {
      // Runs even when an expectation fails; otherwise the pinned zone would leak into later tests
      // that use the device zone.
      setDeviceZone(null);
    }
    expect(deviceZone().shortNameAt(0)).toBe(systemZone.shortNameAt(0));
  });
});

describe('formatDate in en_US', () => {
  it.each([
    ['2022-03-05T00:05:00', 'MMM dd', 'Mar 05'],
    ['2022-12-25T00:05:00', 'hh:mm a', '12:05 AM'],
    ['2022-12-25T12:00:00', 'hh:mm a', '12:00 PM'],
    ['2022-12-25T11:59:00', 'hh:mm a', '11:59 AM'],
    ['2022-12-25T13:07:00', 'hh:mm a', '01:07 PM'],
    ['2022-09-01T23:00:00', 'EEE, MMMM d yyyy HH:mm:ss', 'Thu, September 1 2022 23:00:00'],
    ['2022-09-01T23:00:00', "'at' h 'o''clock'", "at 11 o'clock"],
  ])('%s as %j', (text, pattern, expected) => {
    // Hour 0 and hour 12 both print as 12 under h, and a doubled quote inside quoted text prints
    // as one quote.
    expect(formatDate(parseDateTime(text), pattern)).toBe(expected);
  });
});

it('builds values field by field, rolling fields over', () => {
  expect(DateTime.utc(2022, 13, 1).toIsoString()).toBe('2023-01-01T00:00:00.000Z');
  // Day 0 of March is 28 February, hour 24 brings it to 1 March, and 1500 microseconds split into
  // 1 millisecond and 500 microseconds.
  expect(DateTime.local(2022, 3, 0, 24, 0, 0, 0, 1500).toIsoString()).toBe('2022-03-01T00:00:00.001500');
  // Building from fields throws where parsing an out-of-range text through tryParseDateTime gives
  // null.
  expect(() => DateTime.utc(300000)).toThrow(RangeError);
});
