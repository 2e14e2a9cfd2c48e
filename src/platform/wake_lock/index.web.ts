import type { WakeLock } from './types';

type Sentinel = EventTarget & { readonly released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let sentinel: Sentinel | null = null;
let requesting: Promise<void> | null = null;

const api = () => (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;

/**
 * Asks for the lock unless one is held. The browser releases it whenever the page is hidden and
 * refuses it to a hidden page, so a lock it let go counts as none, and the page asks again when shown.
 */
function take(): Promise<void> {
  const lockApi = api();
  if (!lockApi || (sentinel && !sentinel.released) || document.visibilityState === 'hidden') return Promise.resolve();
  requesting ??= lockApi
    .request('screen')
    .then(
      (held) => {
        if (!wanted) return held.release();
        sentinel = held;
        held.addEventListener('release', () => {
          if (sentinel === held) sentinel = null;
        });
      },
      () => undefined,
    )
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void take();
  });
}

/** The Screen Wake Lock API; the state is also written on the root element, where tests can read it. */
export const wakeLock: WakeLock = {
  async enable() {
    wanted = true;
    document.documentElement.dataset.wakeLock = 'on';
    // A request already on its way may have been answered for a disable() since; ask again after it.
    await requesting;
    await take();
  },
  async disable() {
    wanted = false;
    document.documentElement.dataset.wakeLock = 'off';
    const held = sentinel;
    sentinel = null;
    await held?.release();
  },
};
