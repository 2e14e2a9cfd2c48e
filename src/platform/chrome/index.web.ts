/*
 * Turns chrome requests into changes to the page. Orientation and bars become data attributes on
 * the root element, and the colour goes into the theme-color meta tag, created on first use and
 * reused afterwards.
 */
import type { Chrome, DeviceOrientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function orientationName(orientations: DeviceOrientation[]): string {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  // An empty list or a mix of both kinds gives 'any', for which no lock is requested.
  return portrait && !landscape ? 'portrait' : landscape && !portrait ? 'landscape' : 'any';
}

/** Browsers lock orientation only in full screen, so the request is also written on the root element for tests and styling. */
export const chrome: Chrome = {
  async setPreferredOrientations(orientations) {
    const name = orientationName(orientations);
    document.documentElement.dataset.orientation = name;
    const lock = (screen.orientation as LockableOrientation | undefined)?.lock;
    // The method was read off its object, so call() supplies it again. A refused lock is swallowed
    // and the request still resolves.
    if (lock && name !== 'any') await lock.call(screen.orientation, name).catch(() => undefined);
  },
  async setEnabledSystemBars(bars) {
    document.documentElement.dataset.systemBars = bars.length ? bars.join(' ') : 'none';
  },
  async setSystemBarStyle({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
};
export { SystemBarsBackdrop } from './backdrop';
