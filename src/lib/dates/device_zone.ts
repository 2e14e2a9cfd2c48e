import type { TimeZone } from './types';
import { systemZone } from './time_zone';

let current: TimeZone = systemZone;

/** The zone that local times are read in and converted to. */
export function deviceZone(): TimeZone {
  return current;
}

/** Tests pin the device to a zone of their choice; null gives the system's zone back. */
export function setDeviceZone(zone: TimeZone | null): void {
  current = zone ?? systemZone;
}
