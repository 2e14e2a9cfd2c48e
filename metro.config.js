// Metro keys its transform cache by a module's source and the transform options, not by the
// EXPO_PUBLIC_ values that babel-preset-expo inlines into it: without this, a build made after another
// one with other settings keeps that build's values. The cache version carries a digest of the values,
// so a change of any of them transforms afresh; the values themselves never reach the cache's keys.
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsDigest } = require('./plugins/bundle_settings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-settings:${publicSettingsDigest(process.env)}`].filter(Boolean).join(' ');

module.exports = config;
