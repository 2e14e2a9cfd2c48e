// Android manifest entries for push and local notifications:
// - expo-notifications' own FCM service is removed from the merged manifest (tools:node="remove"), so
//   Firebase's service (@react-native-firebase/messaging) is the one that receives the pushes;
// - Firebase's service is named in the app's manifest, so the choice is visible there;
// - POST_NOTIFICATIONS, which Android 13 and later ask for at run time;
// - the default notification icon, for notifications that Firebase shows itself (app in the background)
//   and for the app's own local notifications.
// Option: `icon`, an Android resource ("@mipmap/ic_launcher" unless given).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const FIREBASE_MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const LOCAL_ICON = 'expo.modules.notifications.default_notification_icon';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const DEFAULT_ICON = '@mipmap/ic_launcher';

function resolveIcon(options) {
  const icon = (options && options.icon) || DEFAULT_ICON;
  if (!/^@(mipmap|drawable)\/[a-z0-9_]+$/.test(icon)) {
    throw new Error(`withNotificationsService: icon must be an Android resource such as "${DEFAULT_ICON}", not "${icon}"`);
  }
  return icon;
}

function putService(app, attributes) {
  app.service = (app.service || []).filter((s) => s.$['android:name'] !== attributes['android:name']);
  app.service.push({ $: attributes });
}

function setNotificationsService(manifest, icon) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  putService(app, { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' });
  putService(app, { 'android:name': FIREBASE_MESSAGING_SERVICE, 'android:exported': 'false' });
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, FCM_ICON, icon, 'resource');
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, LOCAL_ICON, icon, 'resource');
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
