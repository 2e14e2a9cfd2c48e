/*
 * Checks that the clock time and the zone name beside it agree where they are easiest to get
 * wrong: the hour repeated in autumn, the hour skipped in spring, and a system setting that
 * changes while the app runs. The first two groups parse a text, take it to a namedZone and
 * compare what is shown. The last group drives systemZones through a fake SystemClock, so the zone
 * of the machine running the tests plays no part in it.
 */
import { formatClockTime, namedZone, parseDateTime, systemZones, zoneNameAt, type SystemClock } from './index';

describe('the hour repeated when the clocks go back: each instant takes its own name', () => {
  // zone, the earlier and the later instant that show the same clock time, that time, and the two names
  it.each([
    ['Europe/London', '2022-10-30T00:30:00Z', '2022-10-30T01:30:00Z', '01:30 AM', 'GMT+1', 'GMT'],
    ['America/New_York', '2022-11-06T05:30:00Z', '2022-11-06T06:30:00Z', '01:30 AM', 'EDT', 'EST'],
    ['America/St_Johns', '2022-11-06T04:00:00Z', '2022-11-06T05:00:00Z', '01:30 AM', 'GMT-2:30', 'GMT-3:30'],
    ['Australia/Sydney', '2022-04-02T15:30:00Z', '2022-04-02T16:30:00Z', '02:30 AM', 'GMT+11', 'GMT+10'],
    ['Pacific/Chatham', '2022-04-02T13:30:00Z', '2022-04-02T14:30:00Z', '03:15 AM', 'GMT+13:45', 'GMT+12:45'],
  ])('%s', (id, earlier, later, clock, earlierName, laterName) => {
    const zone = namedZone(id);
    const shown = [earlier, later].map((text) => {
      const value = parseDateTime(text);
      return [formatClockTime(value.toLocal(zone)), zoneNameAt(value, zone)];
    });
    // London reads 00:30Z at +60 minutes and 01:30Z at 0, so both show 01:30 AM and only the name
    // tells them apart.
    expect(shown).toEqual([
      [clock, earlierName],
      [clock, laterName],
    ]);
  });
});

describe('a wall-clock time is named by the offset it is read with', () => {
  // zone, a time without a zone, and the name shown beside the clock time it carries
  it.each([
    ['America/New_York', '2022-03-13T02:30:00', 'EST', 'skipped: read before the change'],
    ['Europe/London', '2022-03-27T01:30:00', 'GMT', 'skipped'],
    ['Australia/Sydney', '2022-10-02T02:30:00', 'GMT+10', 'skipped'],
    ['America/St_Johns', '2022-03-13T02:30:00', 'GMT-3:30', 'skipped'],
    ['America/New_York', '2022-11-06T01:30:00', 'EDT', 'repeated: the earlier one'],
    ['America/New_York', '2022-07-01T12:00:00', 'EDT', 'an ordinary summer day'],
  ])('%s %s', (id, text, name) => {
    const zone = namedZone(id);
    const value = parseDateTime(text);
    expect(formatClockTime(value.toLocal(zone))).toBe(formatClockTime(value));
    // New York's skipped 02:30 is read at -5:00, which wallToInstant turns into 07:30Z, an instant
    // already on EDT. The expected name is still EST, so a name looked up from that instant alone
    // fails here.
    expect(zoneNameAt(value, zone)).toBe(name);
  });
});

describe('the system zone follows a change of the setting while the app runs', () => {
  /** The operating system's setting, as the engine reports it; the test moves it. */
  function clockSetTo(id: string | undefined): SystemClock & { set(next: string | undefined): void } {
    // Read again at each call. The zones of systemZones ask the clock for offsets when they are
    // used, so a zone obtained under one setting would show the offsets of the next; each step
    // therefore formats its text before the setting moves again.
    let now = id;
    return {
      set: (next) => (now = next),
      zoneId: () => now,
      offsetMinutesAt: (ms) => (now === undefined ? 0 : namedZone(now).offsetMinutesAt(ms)),
    };
  }
  const kickOff = parseDateTime('2022-01-16T08:00:00Z');
  const shown = (zoneNow: ReturnType<ReturnType<typeof systemZones>>) =>
    `${formatClockTime(kickOff.toLocal(zoneNow))} ${zoneNameAt(kickOff, zoneNow)}`;

  // the zone ids the setting passes through, and what a match at 08:00Z shows after each
  it.each<[string, (string | undefined)[], string[]]>([
    ['Kolkata, then New York', ['Asia/Kolkata', 'America/New_York'], ['01:30 PM GMT+5:30', '03:00 AM EST']],
    ['New York, London, New York', ['America/New_York', 'Europe/London', 'America/New_York'], ['03:00 AM EST', '08:00 AM GMT', '03:00 AM EST']],
    ['an engine that cannot name the zone, then one that can', [undefined, 'Asia/Tokyo'], ['08:00 AM GMT', '05:00 PM GMT+9']],
  ])('%s', (_name, ids, expected) => {
    const clock = clockSetTo(ids[0]);
    // One reader serves the whole case, so the third step of New York, London, New York gets the
    // zone object stored at the first.
    const zoneNow = systemZones(clock);
    const seen = ids.map((id) => {
      clock.set(id);
      return shown(zoneNow());
    });
    expect(seen).toEqual(expected);
  });

  it('gives the same zone object while the setting stays, and a new one when it changes', () => {
    const clock = clockSetTo('Asia/Kolkata');
    const zoneNow = systemZones(clock);
    const first = zoneNow();
    expect(zoneNow()).toBe(first);
    clock.set('America/New_York');
    // Identity is the signal here: a view memoised on the zone draws again only if the object
    // differs.
    expect(zoneNow()).not.toBe(first);
  });
});
