/*
 * Holds a Chrome implementation in memory. A call appends one line to chromeLog, then replaces the
 * matching part of chromeState. Both are shared module state, so entries pile up until resetChrome
 * runs.
 */
import type { Chrome, DeviceOrientation, SystemBar } from './types';

/** Records every request in order, with the state a device would end up in. */
export const chromeLog: string[] = [];
export const chromeState: { orientations: DeviceOrientation[]; bars: SystemBar[]; color?: string } = {
  orientations: [],
  bars: ['top', 'bottom'],
};

export const chrome: Chrome = {
  async setPreferredOrientations(orientations) {
    chromeLog.push(`orientations ${orientations.join(',')}`);
    // Copied, so a caller changing its array later leaves the record alone.
    chromeState.orientations = [...orientations];
  },
  async setEnabledSystemBars(bars) {
    chromeLog.push(`bars ${bars.join(',') || 'none'}`);
    chromeState.bars = [...bars];
  },
  async setSystemBarStyle({ color }) {
    chromeLog.push(`style ${color}`);
    chromeState.color = color;
  },
};

export function resetChrome(): void {
  // Emptied in place, as importers hold this same array.
  chromeLog.length = 0;
  chromeState.orientations = [];
  chromeState.bars = ['top', 'bottom'];
  delete chromeState.color;
}

export function SystemBarsBackdrop({ children }: { color: string; children: import('react').ReactNode }) {
  return children;
}
