// Android 16 ignores orientation locks for apps that target API 36 on screens at least 600dp wide
// (tablets, open foldables), and the player's landscape and the gate's portrait would not hold there.
// This property keeps the locks on Android 16; Android drops the opt-out for apps that target API 37,
// so the screens also lay themselves out from the window's size, whatever its orientation.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

/** Pure: the main activity carries the property once, set to true. */
function keepOrientationLocks(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (activity.property ?? []).filter((p) => p.$['android:name'] !== PROPERTY);
  activity.property = [...others, { $: { 'android:name': PROPERTY, 'android:value': 'true' } }];
  return manifest;
}

function withOrientationLocks(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = keepOrientationLocks(cfg.modResults);
    return cfg;
  });
}

module.exports = withOrientationLocks;
module.exports.keepOrientationLocks = keepOrientationLocks;
module.exports.PROPERTY = PROPERTY;
