// Puts the AppLovin SDK key into AndroidManifest.xml as <meta-data android:name="applovin.sdk.key">.
// The key is a build setting: the `sdkKey` option, else APPLOVIN_SDK_KEY, else EXPO_PUBLIC_APPLOVIN_SDK_KEY.
// With no key the entry is left out (and removed if an earlier prebuild wrote one).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const META_NAME = 'applovin.sdk.key';

function resolveSdkKey(options) {
  const key = (options && options.sdkKey) || process.env.APPLOVIN_SDK_KEY || process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY || '';
  if (key && !/^[A-Za-z0-9_-]{16,128}$/.test(key)) {
    throw new Error('withAppLovin: the AppLovin SDK key must be 16 to 128 letters, digits, "-" or "_"');
  }
  return key;
}

function setSdkKey(manifest, key) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (key) AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, META_NAME, key);
  else AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(app, META_NAME);
  return manifest;
}

function withAppLovin(config, options = {}) {
  const key = resolveSdkKey(options);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setSdkKey(cfg.modResults, key);
    return cfg;
  });
}

module.exports = withAppLovin;
module.exports.setSdkKey = setSdkKey;
module.exports.resolveSdkKey = resolveSdkKey;
