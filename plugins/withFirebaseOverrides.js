// @react-native-firebase's library manifests declare these meta-data entries with placeholder values.
// When the app's manifest sets one too (expo-notifications writes the icon colour and the default
// channel), Gradle's manifest merger stops on the conflict unless the app's entry says tools:replace.
// Listed before the notification plugins in app.config.ts, so that it runs after them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LIBRARY_META_DATA = [
  'app_data_collection_default_enabled',
  'delivery_metrics_exported_to_big_query_enabled',
  'firebase_messaging_auto_init_enabled',
  'firebase_messaging_installation_id_enabled',
  'firebase_messaging_notification_delegation_enabled',
  'com.google.firebase.messaging.default_notification_channel_id',
  'com.google.firebase.messaging.default_notification_color',
];

function overrideLibraryMetaData(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const item of app['meta-data'] ?? []) {
    if (!LIBRARY_META_DATA.includes(item.$['android:name'])) continue;
    const attributes = ['android:value', 'android:resource'].filter((a) => a in item.$);
    const existing = (item.$['tools:replace'] ?? '').split(',').map((a) => a.trim()).filter(Boolean);
    item.$['tools:replace'] = [...new Set([...existing, ...attributes])].join(',');
  }
  return manifest;
}

function withFirebaseOverrides(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = overrideLibraryMetaData(cfg.modResults);
    return cfg;
  });
}

module.exports = withFirebaseOverrides;
module.exports.overrideLibraryMetaData = overrideLibraryMetaData;
module.exports.LIBRARY_META_DATA = LIBRARY_META_DATA;
