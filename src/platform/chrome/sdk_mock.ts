/**
 * Stand-ins for expo-screen-orientation, expo-navigation-bar and expo-status-bar in jest, written from
 * their type definitions and their Android sources. Each call lands in one log, in order, as
 * "sdk.function argument...", and the bars' look on the device is kept in `androidBars`. Each window the
 * Android host creates gets the look Android and React Native give a new window.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { androidHost } from '../../testing/android_host';

export const systemBarsLog: string[] = [];

const record = (line: string) => void systemBarsLog.push(line);

const LIGHT_SCRIM = '#E6FFFFFF';
const DARK_SCRIM = '#801B1B1B';

/** The phone's own theme (Settings, Display, Dark theme); a phone in light mode is the one that shows a wrong look. */
export const phone = { darkTheme: false };

/**
 * The string resource expo_system_ui_user_interface_style of the build, or null where the build has none: prebuild
 * writes it with expo-system-ui's plugin (withAndroidUserInterfaceStyle) only when the app depends on the package;
 * without it @expo/prebuild-config's fallback only warns that userInterfaceStyle needs expo-system-ui.
 */
function builtUserInterfaceStyle(): string | null {
  const root = join(__dirname, '../../..');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  if (!pkg.dependencies?.['expo-system-ui']) return null;
  const { getConfig } = require('@expo/config') as typeof import('@expo/config');
  const { resolveProps } = require('expo-system-ui/plugin/build/withAndroidUserInterfaceStyle') as {
    resolveProps(config: object): { userInterfaceStyle?: string };
  };
  return resolveProps(getConfig(root, { skipSDKVersionRequirement: true }).exp).userInterfaceStyle ?? null;
}
const BUILT_STYLE = builtUserInterfaceStyle();

/** AppCompatDelegate.sDefaultNightMode: the process's, MODE_NIGHT_FOLLOW_SYSTEM until something sets it. */
let defaultNightMode: 'follow-system' | 'yes' | 'no' = 'follow-system';

/** What the user sees of the bars: icon brightness, and the navigation bar's own colour where Android paints one. */
export const androidBars = {
  apiLevel: 36,
  statusIcons: 'dark' as 'light' | 'dark',
  navigationButtons: 'dark' as 'light' | 'dark',
  /** Set only below API 29 (by setStyle, or by edge-to-edge on a new window); from 29 on the bar is transparent. */
  navigationBarColor: null as string | null,
  /** NavigationBar.android.js currentValues.style: the style last sent to the native module. */
  sentStyle: undefined as string | undefined,
  /** Whether each bar is shown (WindowInsetsControllerCompat show / hide; a full-screen video view hides both). */
  statusBarShown: true,
  navigationBarShown: true,
  /** A new process on a phone of this API level, its first window created. */
  reset(apiLevel = 36): void {
    Object.assign(this, {
      apiLevel,
      statusIcons: 'dark',
      navigationButtons: 'dark',
      navigationBarColor: null,
      sentStyle: undefined,
      statusBarShown: true,
      navigationBarShown: true,
    });
    defaultNightMode = 'follow-system';
    createWindow();
  },
};

/** UiModeUtils.isDarkMode: the activity's configuration, which AppCompatDelegateImpl.applyDayNight set from the night mode. */
function activityIsDark(): boolean {
  return defaultNightMode === 'yes' || (defaultNightMode === 'follow-system' && phone.darkTheme);
}

/**
 * MainActivity.onCreate: AppCompatActivity's onCreate puts the process's night mode in the new activity's
 * configuration, then ReactActivityDelegateWrapper.onCreate runs each package's ReactActivityLifecycleListener
 * in the autolinked order (by package name). expo-modules-core's EdgeToEdgePackage comes first and calls
 * WindowUtil.enableEdgeToEdge on the new window: transparent bars (below API 29 the scrim of the activity's
 * mode), isAppearanceLightNavigationBars = !isDarkMode. expo-system-ui's SystemUIReactActivityLifecycleListener
 * follows: AppCompatDelegate.setDefaultNightMode from the string resource; the manifest lists uiMode in
 * configChanges, so the running activity only gets the new configuration and its bars stay as they are. The
 * theme (Theme.AppCompat.DayNight.NoActionBar, no windowLightStatusBar) gives light status icons.
 */
function createWindow(): void {
  const dark = activityIsDark();
  const api = androidBars.apiLevel;
  androidBars.navigationBarColor = api >= 29 ? null : api >= 26 && !dark ? LIGHT_SCRIM : DARK_SCRIM;
  if (api >= 26) androidBars.navigationButtons = dark ? 'light' : 'dark';
  androidBars.statusIcons = 'light';
  if (BUILT_STYLE !== null) defaultNightMode = BUILT_STYLE === 'dark' ? 'yes' : BUILT_STYLE === 'light' ? 'no' : 'follow-system';
}

androidHost.onEvent((event) => {
  if (event.type === 'create') createWindow();
  // A new process: the JavaScript's last style and AppCompat's night mode start over.
  if (event.type === 'process-killed') {
    androidBars.sentStyle = undefined;
    defaultNightMode = 'follow-system';
  }
});

// NavigationBarModule.kt setStyle: hasLightBackground = style == "dark", so "dark" means dark buttons; nothing
// below API 26; below API 29 it also paints the bar (LightNavigationBarColor or DarkNavigationBarColor).
function nativeSetStyle(style: string): void {
  if (androidBars.apiLevel < 26) return;
  const lightBackground = style === 'dark';
  if (androidBars.apiLevel < 29) androidBars.navigationBarColor = lightBackground ? LIGHT_SCRIM : DARK_SCRIM;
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
  setVisibilityAsync: async (visibility: string) => {
    record(`navigationBar.setVisibilityAsync ${visibility}`);
    // NavigationBarModule.kt setHidden: WindowInsetsControllerCompat hide or show navigationBars().
    androidBars.navigationBarShown = visibility !== 'hidden';
  },
  setStyle: (style: string) => {
    record(`navigationBar.setStyle ${style}`);
    // NavigationBar.android.js setStyle: a style equal to the one last sent makes no native call.
    if (style === androidBars.sentStyle) return;
    androidBars.sentStyle = style;
    nativeSetStyle(style);
  },
};

export const statusBar = {
  setStatusBarHidden: (hidden: boolean, animation?: string) => {
    record(`statusBar.setStatusBarHidden ${hidden} ${animation}`);
    // StatusBarModule.kt setHidden → WindowUtil statusBarHide / statusBarShow (edge-to-edge: the insets controller).
    androidBars.statusBarShown = !hidden;
  },
  setStatusBarStyle: (style: string) => {
    record(`statusBar.setStatusBarStyle ${style}`);
    // NativeStatusBarWrapper.tsx styleToBarStyle: "light" is light-content, light icons.
    androidBars.statusIcons = style === 'light' ? 'light' : 'dark';
  },
  StatusBar: () => null,
};

androidBars.reset();
