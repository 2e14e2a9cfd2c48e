// The build settings a JS bundle inlines, as digests, so that every cache in front of a bundle keys on
// them: Metro's transform cache (metro.config.js) and Gradle's bundling task (withBundleSettings.js).
// Run as `node plugins/bundle_settings.js <project root>`, it prints the Gradle task's digest.
const { createHash } = require('crypto');
const { readdirSync, readFileSync, statSync } = require('fs');
const { join } = require('path');

// Besides the EXPO_PUBLIC_ values: the mode, which picks the .env files Expo CLI loads and the code
// babel keeps, and the switch that turns those files off.
const MODE_NAMES = ['NODE_ENV', 'BABEL_ENV', 'EXPO_NO_DOTENV'];

function digest(value) {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

function entries(env, keep) {
  return Object.keys(env)
    .filter(keep)
    .sort()
    .map((name) => [name, env[name]]);
}

const isPublic = (name) => name.startsWith('EXPO_PUBLIC_');

/** Every EXPO_PUBLIC_ name and value in the environment, in a fixed order. */
function publicSettingsDigest(env) {
  return digest(entries(env, isPublic));
}

/**
 * Every .env file at the root, by name and bytes: Expo CLI loads .env, .env.local, .env.<mode> and
 * .env.<mode>.local while it bundles, so any of them may hold a setting.
 */
function envFiles(projectRoot) {
  return readdirSync(projectRoot)
    .filter((name) => (name === '.env' || name.startsWith('.env.')) && statSync(join(projectRoot, name)).isFile())
    .sort()
    .map((name) => [name, readFileSync(join(projectRoot, name)).toString('base64')]);
}

/** What a bundle made in this environment inlines: the settings and mode given to it, and the .env files. */
function bundleSettingsDigest(projectRoot, env) {
  return digest({ env: entries(env, (name) => isPublic(name) || MODE_NAMES.includes(name)), files: envFiles(projectRoot) });
}

module.exports = { publicSettingsDigest, bundleSettingsDigest };

if (require.main === module) {
  const root = process.argv[2];
  if (!root) throw new Error('usage: node plugins/bundle_settings.js <project root>');
  process.stdout.write(bundleSettingsDigest(root, process.env));
}
