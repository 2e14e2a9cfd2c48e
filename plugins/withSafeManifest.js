// Keeps AndroidManifest.xml to what the app uses: an exact permission list (in the debug build types'
// manifests too), no backups, no cleartext traffic in release builds, and no exported component besides
// the launcher activity and the push receiver. Development builds allow cleartext, for the demo backend
// on a loopback address.
// It must be the first plugin in app.config.ts: Expo runs the plugins' manifest changes from the last
// plugin to the first, so the first one sees every entry the others wrote.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every permission the app holds, and who needs it. */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, the streams, YouTube, the ads SDK and Firebase',
  'android.permission.ACCESS_NETWORK_STATE': 'the ads SDK and Firebase Messaging check the connection before they fetch',
  'android.permission.WAKE_LOCK': 'Firebase Messaging keeps the device awake while it hands a push to the app',
  'android.permission.POST_NOTIFICATIONS': 'local notifications on Android 13 and later',
  'android.permission.VIBRATE': 'the notification channel vibrates',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Cloud Messaging delivers pushes through it',
  'com.google.android.gms.permission.AD_ID': 'the ads SDK reads the advertising id on Android 13 and later',
  // Granted at install, no prompt. Without it expo-screen-capture's module throws while the app starts.
  'android.permission.DETECT_SCREEN_CAPTURE':
    'expo-screen-capture registers a screen-capture callback on Android 14 and later when its module is created and on each return to the foreground',
};

/**
 * Permissions that libraries (or Expo's template) declare but the app never uses, each with the reason.
 * Each gets a tools:node="remove" entry, so Gradle's manifest merger drops it from every library manifest too.
 */
const BLOCKED_PERMISSIONS = {
  'android.permission.READ_EXTERNAL_STORAGE': "expo-file-system, expo-screen-capture and Expo's template: the app keeps no files and never reads screenshots",
  'android.permission.WRITE_EXTERNAL_STORAGE': "expo-file-system and Expo's template: the app keeps no files",
  'android.permission.READ_MEDIA_IMAGES': "expo-screen-capture's screenshot listener (API 33), which the app does not use: it only sets the secure flag",
  'android.permission.READ_MEDIA_VIDEO': 'no media of the device is read',
  'android.permission.READ_MEDIA_AUDIO': 'no media of the device is read',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'no media of the device is read',
  'android.permission.SYSTEM_ALERT_WINDOW':
    "Expo's template, in the debug build types' own manifests too: only React Native's performance monitor (DebugOverlayController) draws over other apps with it, and debug builds go without it",
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications reschedules timed notifications after a reboot; the app schedules none',
  'android.permission.SCHEDULE_EXACT_ALARM': 'expo-notifications: timed notifications, which the app does not schedule',
  'android.permission.USE_EXACT_ALARM': 'expo-notifications: timed notifications, which the app does not schedule',
  'android.permission.FOREGROUND_SERVICE': "react-native-video's background playback and media notification, both off",
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': "react-native-video's background playback and media notification, both off",
  'android.permission.RECORD_AUDIO': 'nothing in the app records',
  'android.permission.CAMERA': 'nothing in the app films',
  'android.permission.ACCESS_FINE_LOCATION': 'nothing in the app locates the user',
  'android.permission.ACCESS_COARSE_LOCATION': 'nothing in the app locates the user',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'nothing in the app locates the user',
  'android.permission.READ_CONTACTS': "nothing in the app reads the user's people",
  'android.permission.WRITE_CONTACTS': "nothing in the app writes the user's people",
  'android.permission.GET_ACCOUNTS': "nothing in the app reads the user's accounts",
  'android.permission.READ_CALENDAR': "nothing in the app reads the user's calendar",
  'android.permission.WRITE_CALENDAR': "nothing in the app writes the user's calendar",
  'android.permission.READ_PHONE_STATE': 'nothing in the app reads the phone state',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'the app installs nothing',
};

/**
 * Components that must stay reachable from outside the app: the launcher activity, and the receiver
 * through which Google Play services hands over pushes (only callers holding c2dm's SEND permission).
 */
const EXPORTED_COMPONENTS = ['.MainActivity', 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver'];

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function permissionEntries() {
  return [
    ...Object.keys(ALLOWED_PERMISSIONS).map((name) => ({ $: { 'android:name': name } })),
    ...Object.keys(BLOCKED_PERMISSIONS).map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
}

/** Our value of the attribute wins over any library's in Gradle's manifest merger. */
function replaceOnMerge(element, attribute) {
  const names = (element.$['tools:replace'] ?? '').split(',').map((n) => n.trim()).filter(Boolean);
  if (!names.includes(attribute)) element.$['tools:replace'] = [...names, attribute].join(',');
}

/** A component some plugin exported that is not on the list stops the build: it needs a decision. */
function refuseUnexpectedExports(app) {
  for (const kind of COMPONENT_KINDS) {
    for (const component of app[kind] ?? []) {
      const name = component.$['android:name'];
      if (component.$['android:exported'] === 'true' && !EXPORTED_COMPONENTS.includes(name)) {
        throw new Error(
          `withSafeManifest: the ${kind} ${name} is exported; if the app needs that, add it to EXPORTED_COMPONENTS in plugins/withSafeManifest.js`,
        );
      }
    }
  }
}

/** Pure: returns the manifest with the permission list, backup, cleartext and exported components settled. */
function makeManifestSafe(manifest, { release = false } = {}) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  manifest.manifest['uses-permission'] = permissionEntries();
  // Other plugins' entries under the API-23 tag would slip past the list.
  delete manifest.manifest['uses-permission-sdk-23'];

  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:allowBackup'] = 'false';
  app.$['android:usesCleartextTraffic'] = release ? 'false' : 'true';
  replaceOnMerge(app, 'android:allowBackup');
  replaceOnMerge(app, 'android:usesCleartextTraffic');
  refuseUnexpectedExports(app);
  return manifest;
}

/**
 * Pure: a build type's own manifest (Expo's template writes src/debug and src/debugOptimized) held to the
 * same list. Gradle merges it above the main manifest, whose removals therefore cannot take out what it
 * asks for: each permission off the list becomes a removal here as well.
 */
function makeBuildTypeManifestSafe(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  manifest.manifest['uses-permission'] = (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const name = entry.$['android:name'];
    return name in ALLOWED_PERMISSIONS ? entry : { $: { 'android:name': name, 'tools:node': 'remove' } };
  });
  delete manifest.manifest['uses-permission-sdk-23'];
  return manifest;
}

/** The build types' manifests are no mod of Expo's: they are files of the project that prebuild wrote. */
function withSafeBuildTypeManifests(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const sources = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      for (const buildType of fs.readdirSync(sources)) {
        const file = path.join(sources, buildType, 'AndroidManifest.xml');
        if (buildType === 'main' || !fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, makeBuildTypeManifestSafe(manifest));
      }
      return cfg;
    },
  ]);
}

function withSafeManifest(config, options = {}) {
  const release = Boolean(options.release);
  // Expo's own permission step runs after the plugins; give it the same list so it adds nothing.
  config.android = {
    ...config.android,
    permissions: Object.keys(ALLOWED_PERMISSIONS),
    blockedPermissions: Object.keys(BLOCKED_PERMISSIONS),
    allowBackup: false,
  };
  const safe = withAndroidManifest(config, (cfg) => {
    cfg.modResults = makeManifestSafe(cfg.modResults, { release });
    return cfg;
  });
  return withSafeBuildTypeManifests(safe);
}

module.exports = withSafeManifest;
module.exports.makeManifestSafe = makeManifestSafe;
module.exports.makeBuildTypeManifestSafe = makeBuildTypeManifestSafe;
module.exports.ALLOWED_PERMISSIONS = ALLOWED_PERMISSIONS;
module.exports.BLOCKED_PERMISSIONS = BLOCKED_PERMISSIONS;
module.exports.EXPORTED_COMPONENTS = EXPORTED_COMPONENTS;
