import type { WakeLock } from './types';

type Sentinel = { release(): Promise<void> };
let sentinel: Sentinel | null = null;

/** The Screen Wake Lock API; the state is also written on the root element, where tests can read it. */
export const wakeLock: WakeLock = {
  async enable() {
    document.documentElement.dataset.wakeLock = 'on';
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock;
    if (api && !sentinel) sentinel = await api.request('screen').catch(() => null);
  },
  async disable() {
    document.documentElement.dataset.wakeLock = 'off';
    const held = sentinel;
    sentinel = null;
    await held?.release();
  },
};
