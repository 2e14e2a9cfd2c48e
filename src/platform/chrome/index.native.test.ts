import { chrome } from './index.native';
import { androidBars, phone, systemBarsLog } from './sdk_mock';
import { androidHost } from '../../testing/android_host';
import type { DeviceOrientation, SystemBar } from './types';

jest.mock('expo-screen-orientation', () => require('./sdk_mock').screenOrientation);
jest.mock('expo-navigation-bar', () => require('./sdk_mock').navigationBar);
jest.mock('expo-status-bar', () => require('./sdk_mock').statusBar);

beforeEach(() => {
  systemBarsLog.length = 0;
});

describe('orientation and system bars on Android', () => {
  it.each<[DeviceOrientation[], string]>([
    [['portraitUp'], 'orientation.lockAsync 3'],
    [['portraitUp', 'portraitDown'], 'orientation.lockAsync 2'],
    [['landscapeLeft', 'landscapeRight'], 'orientation.lockAsync 5'],
    [['landscapeRight', 'landscapeLeft', 'portraitUp'], 'orientation.lockAsync 5'],
    [['landscapeLeft'], 'orientation.lockAsync 6'],
    [['landscapeRight'], 'orientation.lockAsync 7'],
    [['portraitDown'], 'orientation.lockAsync 4'],
    [[], 'orientation.lockAsync 0'],
  ])('%j locks to %s', async (orientations, call) => {
    await chrome.setPreferredOrientations(orientations);
    expect(systemBarsLog).toEqual([call]);
  });

  it.each<[SystemBar[], string[]]>([
    [['top', 'bottom'], ['statusBar.setStatusBarHidden false fade', 'navigationBar.setVisibilityAsync visible']],
    [[], ['statusBar.setStatusBarHidden true fade', 'navigationBar.setVisibilityAsync hidden']],
    [['top'], ['statusBar.setStatusBarHidden false fade', 'navigationBar.setVisibilityAsync hidden']],
  ])('bars %j', async (bars, calls) => {
    await chrome.setEnabledSystemBars(bars);
    expect(systemBarsLog).toEqual(calls);
  });

  // The reset leaves dark buttons, as the phone is in light mode, so light ones prove that the
  // style call reached the bar. On 28 it also turns the bar from #E6FFFFFF to #801B1B1B.
  it.each([26, 28, 29, 35, 36])('API %i: light icons on both bars over our dark colour', async (api) => {
    androidBars.reset(api);
    await chrome.setSystemBarStyle({ color: '#171C1F' });
    expect([androidBars.statusIcons, androidBars.navigationButtons]).toEqual(['light', 'light']);
    // Below API 29 Android paints the navigation bar itself: its dark shade, not the near-white one.
    expect(androidBars.navigationBarColor).toBe(api < 29 ? '#801B1B1B' : null);
  });

  // A change of font size, display size or language recreates the activity: a new window, which
  // edge-to-edge paints for the activity's own day or night mode, while the JavaScript skips a style it sent before.
  it.each([28, 29, 36])('API %i, a phone in light mode: the buttons stay light on every new window', async (api) => {
    phone.darkTheme = false;
    androidBars.reset(api);
    await chrome.setSystemBarStyle({ color: '#171C1F' });
    // From here on `setStyle('light')` equals the style last sent and changes nothing, so the
    // buttons stay light only if the new window starts dark, which takes a build whose interface
    // style is dark.
    for (let round = 0; round < 2; round++) {
      androidHost.recreate();
      await chrome.setSystemBarStyle({ color: '#171C1F' });
      expect([androidBars.statusIcons, androidBars.navigationButtons, androidBars.navigationBarColor]).toEqual(['light', 'light', api < 29 ? '#801B1B1B' : null]);
    }
  });
});
