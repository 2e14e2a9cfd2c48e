/*
 * An in-memory wake lock whose calls only change one shared state object; resetWakeLock refills
 * that same object, so imported references stay valid.
 */
import type { WakeLock } from './types';

export const wakeLockState = { on: false, enables: 0, disables: 0 };

export const wakeLock: WakeLock = {
  async enable() {
    wakeLockState.on = true;
    wakeLockState.enables++;
  },
  async disable() {
    wakeLockState.on = false;
    wakeLockState.disables++;
  },
};

export function resetWakeLock(): void {
  Object.assign(wakeLockState, { on: false, enables: 0, disables: 0 });
}
