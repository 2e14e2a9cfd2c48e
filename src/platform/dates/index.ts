// Dates are plain TypeScript over the engine's Date and Intl, the same on every target.
import { deviceZone } from './device_zone';
import type { DatesPlatform } from './types';

export * from './pure';
export const datesPlatform = { deviceZone } satisfies DatesPlatform;
