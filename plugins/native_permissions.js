// For every native module in the app: the Android permissions its native code needs on the paths the
// app uses, read from the package's AndroidManifest.xml and its calls (or, for the Maven libraries that
// node_modules does not hold, from their documented manifests). The prebuild test holds the merged
// manifest to this table: each permission here is in it, and each one removed has its reason in
// plugins/withSafeManifest.js.
const NEEDED_PERMISSIONS = {
  'react-native': {
    'android.permission.INTERNET': 'the backend over XMLHttpRequest (OkHttp)',
  },
  'react-native-video': {
    'android.permission.INTERNET': "ExoPlayer's OkHttpDataSource fetches the playlists and segments (DataSourceUtil.kt)",
  },
  'react-native-webview': {
    'android.permission.INTERNET': 'the YouTube IFrame API and its embeds (RNCWebView)',
  },
  'expo-screen-capture': {
    'android.permission.DETECT_SCREEN_CAPTURE':
      'API 34+: ScreenCaptureModule.kt OnCreate and OnActivityEntersForeground call registerScreenCaptureCallback, which throws without it',
  },
  'expo-notifications': {
    'android.permission.POST_NOTIFICATIONS': 'API 33+: a notification is posted only once the user granted it (its AndroidManifest.xml; asked at run time)',
    'android.permission.VIBRATE': 'API 24-25: without channels, a notification that vibrates needs it',
  },
  '@react-native-firebase/messaging': {
    'android.permission.INTERNET': 'its AndroidManifest.xml: the connection to Firebase Cloud Messaging',
    'android.permission.WAKE_LOCK': 'its AndroidManifest.xml: the device stays awake while a push is handed over',
    'android.permission.ACCESS_NETWORK_STATE': 'its AndroidManifest.xml',
    'com.google.android.c2dm.permission.RECEIVE': "firebase-messaging's own manifest (a Maven library): Google Play services delivers pushes through it",
  },
  'react-native-applovin-max': {
    'android.permission.INTERNET': "the AppLovin SDK's own manifest (a Maven library): ads are fetched",
    'android.permission.ACCESS_NETWORK_STATE': "the AppLovin SDK's own manifest: it checks the connection before it fetches",
    'com.google.android.gms.permission.AD_ID': 'API 33+: the AppLovin SDK reads the advertising id',
  },
  '@react-native-firebase/app': {
    'android.permission.INTERNET': "Firebase's installation and configuration requests",
  },
  // ExpoKeepAwakeManager.kt: FLAG_KEEP_SCREEN_ON on the window, no WAKE_LOCK. Orientation, bar style and
  // visibility, the root view's colour (SystemUIModule.kt), fonts, bundled assets, safe-area insets and the
  // native stack are window and view calls.
  'expo-keep-awake': {},
  expo: {},
  'expo-asset': {},
  'expo-font': {},
  'react-native-safe-area-context': {},
  'react-native-screens': {},
  'expo-screen-orientation': {},
  'expo-navigation-bar': {},
  'expo-status-bar': {},
  'expo-system-ui': {},
  // Its AndroidManifest.xml adds only meta-data; the notification client's random marks are UUID.randomUUID.
  'expo-modules-core': {},
};

module.exports = { NEEDED_PERMISSIONS };
