import type { TimeZone } from './types';
import { currentSystemZone } from './time_zone';

let pinned: TimeZone | null = null;

/** The zone that local times are read in and converted to: the system's, as it is set now. */
export function deviceZone(): TimeZone {
  return pinned ?? currentSystemZone();
}

/** Tests pin the device to a zone of their choice; null gives the system's zone back. */
export function setDeviceZone(zone: TimeZone | null): void {
  pinned = zone;
}
