// Tests run the real module; they may pin the device to a zone with setDeviceZone.
import { deviceZone } from './device_zone';
import type { DatesPlatform } from './types';

export * from './pure';
export { setDeviceZone } from './device_zone';
export const datesPlatform = { deviceZone } satisfies DatesPlatform;
