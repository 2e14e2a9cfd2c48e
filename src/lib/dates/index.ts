export * from './types';
export type { SystemClock } from './time_zone';
export { DateTime, parseDateTime, tryParseDateTime, tryReadDate, dateOf, isCommonForm, daysInMonth } from './date_time';
export type { DateReading } from './date_time';
export { formatDate, formatMonthDay, formatClockTime, zoneNameAt } from './format_date';
export { namedZone, systemZone, currentSystemZone, systemZones, utcZone, gmtName, wallToInstant, instantToWall } from './time_zone';
export { deviceZone } from './device_zone';
