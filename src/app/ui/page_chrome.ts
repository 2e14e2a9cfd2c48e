import { chrome } from '../../platform/chrome';
import type { DeviceOrientation, SystemBar } from '../../platform/chrome/types';
import { wakeLock } from '../../platform/wake_lock';
import { fireAndForget } from '../../lib/report_unhandled';

/** The one place that turns the screen and shows or hides the system bars (bars first); none of it is awaited. */
export function setPageChrome(orientations: DeviceOrientation[], bars: SystemBar[]): void {
  fireAndForget(chrome.setEnabledSystemBars(bars));
  fireAndForget(chrome.setPreferredOrientations(orientations));
}

/** A landscape page (a player): bars hidden, either landscape. */
export function landscapePage(): void {
  setPageChrome(['landscapeLeft', 'landscapeRight'], []);
}

/** What every other page expects: portrait with both bars. The screen turns before the bars come back. */
export function portraitPage(): void {
  fireAndForget(chrome.setPreferredOrientations(['portraitUp', 'portraitDown']));
  fireAndForget(chrome.setEnabledSystemBars(['top', 'bottom']));
}

/** The one place that switches the wake lock; none of it is awaited. */
export function keepScreenOn(on: boolean): void {
  fireAndForget(on ? wakeLock.enable() : wakeLock.disable());
}
