/** A time zone as the app needs it: the offset and the short name that apply at an instant. */
export interface TimeZone {
  /** Minutes east of UTC at the instant (milliseconds since the epoch). */
  offsetMinutesAt(utcMs: number): number;
  /** The zone's short name at the instant in en_US, such as "EST", "GMT+5:30" or "UTC". */
  shortNameAt(utcMs: number): string;
}
