import type { TimeZone } from './types';

const MINUTE_MS = 60_000;

/** "GMT+5:30" style name, for engines whose Intl cannot name a zone. */
export function gmtName(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'GMT';
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const minutes = abs % 60;
  return `GMT${sign}${Math.floor(abs / 60)}${minutes ? `:${String(minutes).padStart(2, '0')}` : ''}`;
}

function shortName(format: Intl.DateTimeFormat | null, utcMs: number, fallbackOffset: number): string {
  try {
    const part = format?.formatToParts(new Date(utcMs)).find((p) => p.type === 'timeZoneName');
    if (part) return part.value;
  } catch {
    // An engine without formatToParts, or an instant it cannot format: the offset still names the zone.
  }
  return gmtName(fallbackOffset);
}

function nameFormat(timeZone?: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' });
  } catch {
    return null;
  }
}

/** What the engine says of the zone the operating system is set to at the moment of asking. */
export interface SystemClock {
  /** The zone's IANA id, or undefined where Intl cannot say. */
  zoneId(): string | undefined;
  offsetMinutesAt(utcMs: number): number;
}

const engineClock: SystemClock = {
  zoneId() {
    try {
      return new Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    } catch {
      return undefined;
    }
  },
  offsetMinutesAt: (utcMs) => 0 - new Date(utcMs).getTimezoneOffset(),
};

/**
 * The system's zone as it is set at each call: the user can change it while the app runs, so no name
 * read under an earlier setting is kept. There is one zone object per zone id, so a view memoised on
 * the zone draws again exactly when the setting has changed.
 */
export function systemZones(clock: SystemClock): () => TimeZone {
  const unnamed: TimeZone = { offsetMinutesAt: clock.offsetMinutesAt, shortNameAt: (ms) => gmtName(clock.offsetMinutesAt(ms)) };
  const byId = new Map<string, TimeZone>();
  return () => {
    const id = clock.zoneId();
    if (id === undefined) return unnamed;
    let zone = byId.get(id);
    if (!zone) {
      const names = nameFormat(id);
      zone = { offsetMinutesAt: clock.offsetMinutesAt, shortNameAt: (ms) => shortName(names, ms, clock.offsetMinutesAt(ms)) };
      byId.set(id, zone);
    }
    return zone;
  };
}

/** The zone the operating system is set to now. */
export const currentSystemZone = systemZones(engineClock);

/** The zone the operating system is set to, through the engine's own Date, its name read anew at each call. */
export const systemZone: TimeZone = {
  offsetMinutesAt: engineClock.offsetMinutesAt,
  shortNameAt: (utcMs) => currentSystemZone().shortNameAt(utcMs),
};

const named = new Map<string, TimeZone>();

/** An IANA zone such as "Asia/Kolkata", through Intl; throws a RangeError for a name Intl does not know. */
export function namedZone(timeZone: string): TimeZone {
  const known = named.get(timeZone);
  if (known) return known;
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const names = nameFormat(timeZone);
  const zone: TimeZone = {
    offsetMinutesAt(utcMs) {
      const whole = Math.floor(utcMs / 1000) * 1000;
      const p: Record<string, string> = {};
      for (const part of fields.formatToParts(new Date(whole))) p[part.type] = part.value;
      const year = p.era === 'BC' || p.era === 'B' ? 1 - Number(p.year) : Number(p.year);
      const d = new Date(0);
      d.setUTCFullYear(year, Number(p.month) - 1, Number(p.day));
      d.setUTCHours(Number(p.hour), Number(p.minute), Number(p.second), 0);
      return Math.round((d.getTime() - whole) / MINUTE_MS);
    },
    shortNameAt(utcMs) {
      return shortName(names, utcMs, this.offsetMinutesAt(utcMs));
    },
  };
  named.set(timeZone, zone);
  return zone;
}

export const utcZone: TimeZone = {
  offsetMinutesAt: () => 0,
  shortNameAt: () => 'UTC',
};

const DAY_MS = 86_400_000;

/**
 * The instant of a wall-clock time in a zone. A time that occurs twice (clocks going back) is the
 * earlier one; a time skipped by clocks going forward reads with the offset from before the change,
 * so it lands after the gap, as the engine's own Date does.
 */
export function wallToInstant(wallMs: number, zone: TimeZone): number {
  const before = zone.offsetMinutesAt(wallMs - DAY_MS) * MINUTE_MS;
  const after = zone.offsetMinutesAt(wallMs + DAY_MS) * MINUTE_MS;
  const candidates = before === after ? [wallMs - before] : [wallMs - before, wallMs - after];
  const valid = candidates.filter((t) => zone.offsetMinutesAt(t) * MINUTE_MS === wallMs - t);
  if (valid.length > 0) return Math.min(...valid);
  return wallMs - before;
}

export function instantToWall(utcMs: number, zone: TimeZone): number {
  return utcMs + zone.offsetMinutesAt(utcMs) * MINUTE_MS;
}
