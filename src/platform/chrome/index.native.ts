import * as ScreenOrientation from 'expo-screen-orientation';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import type { Chrome, DeviceOrientation } from './types';

const { OrientationLock } = ScreenOrientation;

function lockFor(orientations: DeviceOrientation[]): ScreenOrientation.OrientationLock {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  if (has('portraitUp') && has('portraitDown')) return OrientationLock.PORTRAIT;
  if (has('landscapeLeft') && has('landscapeRight')) return OrientationLock.LANDSCAPE;
  if (has('landscapeLeft')) return OrientationLock.LANDSCAPE_LEFT;
  if (has('landscapeRight')) return OrientationLock.LANDSCAPE_RIGHT;
  if (has('portraitDown')) return OrientationLock.PORTRAIT_DOWN;
  if (has('portraitUp')) return OrientationLock.PORTRAIT_UP;
  return OrientationLock.DEFAULT;
}

export const chrome: Chrome = {
  async setPreferredOrientations(orientations) {
    await ScreenOrientation.lockAsync(lockFor(orientations));
  },
  async setEnabledSystemBars(bars) {
    setStatusBarHidden(!bars.includes('top'), 'fade');
    await NavigationBar.setVisibilityAsync(bars.includes('bottom') ? 'visible' : 'hidden');
  },
  async setSystemBarStyle() {
    // Android 15+ draws edge-to-edge and ignores bar colours: keep the bars transparent with light
    // icons; the root view paints the dark colour behind them from the safe-area insets.
    setStatusBarStyle('light');
    // expo-navigation-bar's style names the bar's background, whatever its type comment says: "light"
    // gives light buttons, and below API 29 its dark bar colour (NavigationBarModule.kt setStyle). Every new
    // window gets them from edge-to-edge, since expo-system-ui puts the app's userInterfaceStyle into the night
    // mode; only the first window is painted before its listener sets it, and this call is for that one.
    NavigationBar.setStyle('light');
  },
};
export { SystemBarsBackdrop } from './backdrop';
