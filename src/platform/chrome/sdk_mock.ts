/**
 * Stand-ins for expo-screen-orientation, expo-navigation-bar and expo-status-bar in jest, written from
 * their type definitions and their Android sources. Each call lands in one log, in order, as
 * "sdk.function argument...", and the bars' look on the device is kept in `androidBars`.
 */
export const systemBarsLog: string[] = [];

const record = (line: string) => void systemBarsLog.push(line);

/** What the user sees of the bars: icon brightness, and the navigation bar's own colour where Android paints one. */
export const androidBars = {
  apiLevel: 36,
  statusIcons: 'dark' as 'light' | 'dark',
  navigationButtons: 'dark' as 'light' | 'dark',
  /** Set only below API 29, by setStyle; from 29 on the bar is transparent. */
  navigationBarColor: null as string | null,
  /** NavigationBar.android.js currentValues.style: the style last sent to the native module. */
  sentStyle: undefined as string | undefined,
  reset(apiLevel = 36): void {
    Object.assign(this, { apiLevel, statusIcons: 'dark', navigationButtons: 'dark', navigationBarColor: null, sentStyle: undefined });
  },
};

// NavigationBarModule.kt setStyle: hasLightBackground = style == "dark", so "dark" means dark buttons; nothing
// below API 26; below API 29 it also paints the bar (LightNavigationBarColor or DarkNavigationBarColor).
function nativeSetStyle(style: string): void {
  if (androidBars.apiLevel < 26) return;
  const lightBackground = style === 'dark';
  if (androidBars.apiLevel < 29) androidBars.navigationBarColor = lightBackground ? '#E6FFFFFF' : '#801B1B1B';
  androidBars.navigationButtons = lightBackground ? 'dark' : 'light';
}

const OrientationLock = { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7, OTHER: 8 };

/**
 * The activity's requested orientation, which expo-screen-orientation and other SDKs (the web view's full
 * screen) both set: an OrientationLock value, or "unspecified" when an SDK let the sensor decide.
 */
export const activity = { requestedOrientation: OrientationLock.PORTRAIT as number | 'unspecified' };

export const screenOrientation = {
  OrientationLock,
  lockAsync: async (lock: number) => {
    record(`orientation.lockAsync ${lock}`);
    // ScreenOrientationModule.kt lockAsync: currentActivity.requestedOrientation, every time.
    activity.requestedOrientation = lock;
  },
};

export const navigationBar = {
  setVisibilityAsync: async (visibility: string) => record(`navigationBar.setVisibilityAsync ${visibility}`),
  setStyle: (style: string) => {
    record(`navigationBar.setStyle ${style}`);
    // NavigationBar.android.js setStyle: a style equal to the one last sent makes no native call.
    if (style === androidBars.sentStyle) return;
    androidBars.sentStyle = style;
    nativeSetStyle(style);
  },
};

export const statusBar = {
  setStatusBarHidden: (hidden: boolean, animation?: string) => record(`statusBar.setStatusBarHidden ${hidden} ${animation}`),
  setStatusBarStyle: (style: string) => {
    record(`statusBar.setStatusBarStyle ${style}`);
    // NativeStatusBarWrapper.tsx styleToBarStyle: "light" is light-content, light icons.
    androidBars.statusIcons = style === 'light' ? 'light' : 'dark';
  },
  StatusBar: () => null,
};
