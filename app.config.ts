/**
 * Expo config: every native setting of the Android app and the config plugins that write them.
 *
 * Build settings come from the environment (EAS secrets, CI variables or a local .env):
 *   EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_AD_UNIT_INTERSTITIAL / _REWARDED / _BANNER  (read by src/config.ts)
 *   EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN  the https origin (a host only) the Android YouTube page runs under
 *   EXPO_PUBLIC_APPLOVIN_SDK_KEY  the ads SDK key: the app starts the SDK with it, and plugins/withAppLovin.js
 *                                 writes it into the manifest
 *   GOOGLE_SERVICES_JSON   path to the Firebase project's google-services.json
 *   PITCHVALE_VERSION_CODE the Play versionCode, a positive integer (default 1)
 *
 * The EXPO_PUBLIC_ values are inlined into the JS bundle; Metro's cache (metro.config.js) and Gradle's
 * bundling task (plugins/withBundleSettings.js) key on them, so a build never ships an earlier one's.
 *
 * A release build is one evaluated with PITCHVALE_RELEASE=1 (or true) or EAS_BUILD_PROFILE=production.
 * For it every setting above must be real: the evaluation stops with one line per bad setting.
 * Development builds keep their local defaults: the loopback demo backend, demo ad unit ids, no SDK key
 * and the committed placeholder google-services file.
 */
import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'fs';
import { resolve } from 'path';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo loads this file on its own and cannot follow imports of other TypeScript files.
const settings = tsxRequire('./src/config.ts', __filename) as typeof import('./src/config');
const { resolveSdkKey } = require('./plugins/withAppLovin') as { resolveSdkKey: (options?: object) => string };

const PACKAGE = settings.APPLICATION_ID;
const VERSION_NAME = (require('./package.json') as { version: string }).version;
const PLACEHOLDER_GOOGLE_SERVICES = './google-services.placeholder.json';
const DARK = '#171C1F';
const AMBER = '#FFB300';

type Env = Record<string, string | undefined>;

export function isReleaseBuild(env: Env): boolean {
  return ['1', 'true'].includes((env.PITCHVALE_RELEASE ?? '').toLowerCase()) || env.EAS_BUILD_PROFILE === 'production';
}

function settingError(setting: string, reason: string): string {
  return new settings.BuildSettingError(setting, reason).message;
}

function missing(setting: string, what: string): Error {
  const error = new settings.BuildSettingError(setting, what);
  error.message = `Build setting ${setting} is missing: a release build needs ${what}`;
  return error;
}

function versionCode(env: Env): number {
  const text = env.PITCHVALE_VERSION_CODE;
  if (!text) return 1;
  const code = Number(text);
  // Google Play refuses version codes above 2100000000.
  if (!/^\d+$/.test(text) || code < 1 || code > 2100000000) {
    throw new Error(settingError('PITCHVALE_VERSION_CODE', `"${text}" must be a whole number from 1 to 2100000000`));
  }
  return code;
}

function checkReleaseApiBaseUrl(env: Env): void {
  const setting = 'EXPO_PUBLIC_API_BASE_URL';
  const value = env[setting];
  if (!value) throw missing(setting, 'the backend address');
  settings.checkApiBaseUrl(value, setting);
  const url = new URL(value);
  if (url.protocol !== 'https:' || settings.isLoopbackHost(url.hostname)) {
    throw new settings.BuildSettingError(setting, `"${value}" must be an https address of a host other than this device`);
  }
}

function checkReleaseAdUnit(env: Env, setting: string): void {
  const value = env[setting];
  if (!value) throw missing(setting, 'the ad unit id');
  settings.checkAdUnitId(value, setting);
}

/** The YouTube player page's origin: the Referer of every embed, so it must be an origin the app owns. */
function checkReleaseYoutubeOrigin(env: Env): void {
  const setting = 'EXPO_PUBLIC_YOUTUBE_PAGE_ORIGIN';
  const value = env[setting];
  if (!value) throw missing(setting, "the https origin of the YouTube player page (the app's own site)");
  settings.checkHttpsOrigin(value, setting);
}

/** The app starts the ads SDK with the key it was bundled with; the manifest entry must be the same key. */
function checkReleaseSdkKey(env: Env): void {
  const setting = 'EXPO_PUBLIC_APPLOVIN_SDK_KEY';
  const key = env[setting];
  if (!key) throw missing(setting, 'the AppLovin SDK key');
  try {
    resolveSdkKey({ sdkKey: key });
  } catch (error) {
    throw new settings.BuildSettingError(setting, (error as Error).message.replace(/^withAppLovin: /, ''));
  }
  if (env.APPLOVIN_SDK_KEY && env.APPLOVIN_SDK_KEY !== key) {
    throw new settings.BuildSettingError('APPLOVIN_SDK_KEY', `differs from ${setting}; set one key, in ${setting}`);
  }
}

/** The real file names this app's package; the placeholder is refused by its project id. */
function checkGoogleServices(path: string | undefined, projectRoot: string): void {
  const setting = 'GOOGLE_SERVICES_JSON';
  if (!path) throw missing(setting, "the path of the Firebase project's google-services.json");
  const file = resolve(projectRoot, path);
  if (!existsSync(file)) throw new settings.BuildSettingError(setting, `no file at "${path}"`);
  let json: { project_info?: { project_id?: string }; client?: { client_info?: { android_client_info?: { package_name?: string } } }[] };
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new settings.BuildSettingError(setting, `"${path}" is not JSON`);
  }
  const placeholder = JSON.parse(readFileSync(resolve(projectRoot, PLACEHOLDER_GOOGLE_SERVICES), 'utf8'));
  if (json.project_info?.project_id === placeholder.project_info.project_id) {
    throw new settings.BuildSettingError(setting, `"${path}" is the placeholder, not the real Firebase project's file`);
  }
  const packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
  if (!packages.includes(PACKAGE)) {
    throw new settings.BuildSettingError(setting, `"${path}" has no client for ${PACKAGE}`);
  }
}

/** Every failing release setting, one message each, in a fixed order. */
export function releaseSettingProblems(env: Env, projectRoot: string): string[] {
  const checks: (() => void)[] = [
    () => checkReleaseApiBaseUrl(env),
    () => checkReleaseAdUnit(env, 'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL'),
    () => checkReleaseAdUnit(env, 'EXPO_PUBLIC_AD_UNIT_REWARDED'),
    () => checkReleaseAdUnit(env, 'EXPO_PUBLIC_AD_UNIT_BANNER'),
    () => checkReleaseSdkKey(env),
    () => checkReleaseYoutubeOrigin(env),
    () => checkGoogleServices(env.GOOGLE_SERVICES_JSON, projectRoot),
  ];
  return checks.flatMap((check) => {
    try {
      check();
      return [];
    } catch (error) {
      if (error instanceof settings.BuildSettingError) return [error.message];
      throw error;
    }
  });
}

function buildConfig(env: Env): ExpoConfig {
  const release = isReleaseBuild(env);
  if (release) {
    const problems = releaseSettingProblems(env, __dirname);
    if (problems.length) throw new Error(`The release build settings are not ready:\n${problems.join('\n')}`);
  }
  return {
    name: 'Pitchvale',
    slug: 'pitchvale',
    version: VERSION_NAME,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: DARK,
    android: {
      package: PACKAGE,
      versionCode: versionCode(env),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/monochrome-icon.png',
        backgroundColor: DARK,
      },
      googleServicesFile: env.GOOGLE_SERVICES_JSON || PLACEHOLDER_GOOGLE_SERVICES,
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', name: 'Pitchvale' },
    // Expo applies the plugins' manifest changes from the last plugin to the first: these two come
    // first so that they see every entry the others wrote.
    plugins: [
      ['./plugins/withSafeManifest', { release }],
      './plugins/withFirebaseOverrides',
      'expo-asset',
      'expo-font',
      'expo-status-bar',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-notifications', { icon: './assets/notification-icon.png', color: AMBER, defaultChannel: 'lumabrook' }],
      './plugins/withNotificationsService',
      [
        'react-native-video',
        {
          // HLS is the only stream format the app plays.
          androidExtensions: { useExoplayerHls: true, useExoplayerDash: false, useExoplayerSmoothStreaming: false, useExoplayerRtsp: false },
          enableNotificationControls: false,
          enableBackgroundAudio: false,
          enableADSExtension: false,
          enableAndroidPictureInPicture: false,
        },
      ],
      './plugins/withAppLovin',
      ['./plugins/withSplash', { image: './assets/splash-icon.png', backgroundColor: DARK }],
      './plugins/withOrientationLocks',
      './plugins/withReleaseSigning',
      './plugins/withBundleSettings',
    ],
  };
}

export default buildConfig(process.env);
