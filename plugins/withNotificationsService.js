// Android manifest entries for push and local notifications:
// - expo-notifications' own FCM service is removed from the merged manifest (tools:node="remove"), so
//   Firebase's service (@react-native-firebase/messaging) is the one that receives the pushes;
// - Firebase's service is named in the app's manifest, so the choice is visible there;
// - POST_NOTIFICATIONS, which Android 13 and later ask for at run time;
// - the default notification icon, for notifications that Firebase shows itself (app in the background)
//   and for the app's own local notifications.
// Option: `icon`, an Android resource. Without it an icon that expo-notifications' own plugin wrote
// (@drawable/notification_icon) is kept, and "@mipmap/ic_launcher" fills in where there is none.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const FIREBASE_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const LOCAL_ICON = 'expo.modules.notifications.default_notification_icon';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const DEFAULT_ICON = '@mipmap/ic_launcher';

function resolveIcon(options) {
  const icon = options && options.icon;
  if (icon === undefined || icon === null || icon === '') return null;
  if (typeof icon !== 'string' || !/^@(mipmap|drawable)\/[a-z0-9_]+$/.test(icon)) {
    throw new Error(`withNotificationsService: icon must be an Android resource such as "${DEFAULT_ICON}", not "${icon}"`);
  }
  return icon;
}

function setIcon(app, name, icon) {
  const present = (app['meta-data'] || []).some((m) => m.$['android:name'] === name);
  if (icon) AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, icon, 'resource');
  else if (!present) AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, DEFAULT_ICON, 'resource');
}

function putService(app, attributes) {
  app.service = (app.service || []).filter((s) => s.$['android:name'] !== attributes['android:name']);
  app.service.push({ $: attributes });
}

/** `icon`: a resource to use, or null to keep the one already set. */
function setNotificationsService(manifest, icon = null) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  putService(app, { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' });
  putService(app, { 'android:name': FIREBASE_MESSAGING_SERVICE, 'android:exported': 'false' });
  setIcon(app, FCM_ICON, icon);
  setIcon(app, LOCAL_ICON, icon);
  AndroidConfig.Permissions.ensurePermission(manifest, POST_NOTIFICATIONS);
  return manifest;
}

function withNotificationsService(config, options = {}) {
  const icon = resolveIcon(options);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNotificationsService(cfg.modResults, icon);
    return cfg;
  });
}

module.exports = withNotificationsService;
module.exports.setNotificationsService = setNotificationsService;
module.exports.resolveIcon = resolveIcon;
