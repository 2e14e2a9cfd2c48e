// A release bundle made by Gradle carries the settings its build was started with. React Native's
// BundleHermesCTask (the createBundle<Variant>JsAndAssets tasks) takes the sources and its own options
// as inputs, not the environment or the .env files that Expo CLI's export:embed reads the EXPO_PUBLIC_
// values from: a build whose only change is a setting was UP-TO-DATE and shipped the bundle before it.
// This gives each such task the digest of those settings (plugins/bundle_settings.js) as an input. The
// digest is worked out when Gradle checks the task, so the configuration cache cannot keep an old one.
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// pitchvale: bundle settings (begin)';
const END = '// pitchvale: bundle settings (end)';

const BLOCK = `${BEGIN}
// The bundle inlines the EXPO_PUBLIC_ settings; a change of any of them makes it out of date.
def pitchvaleBundleSettings = providers.exec {
    workingDir(rootDir)
    commandLine("node", new File(rootDir.parentFile, "plugins/bundle_settings.js").absolutePath, rootDir.parentFile.absolutePath)
}.standardOutput.asText
tasks.withType(com.facebook.react.tasks.BundleHermesCTask).configureEach {
    inputs.property("pitchvaleBundleSettings", pitchvaleBundleSettings)
}
${END}`;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const WRITTEN = new RegExp(`\\n*${escape(BEGIN)}[\\s\\S]*?${escape(END)}\\n*`);

/** app/build.gradle with the block at its end, once: a block an earlier prebuild wrote is replaced. */
function setBundleSettingsInput(gradle) {
  if (!/apply plugin:\s*["']com\.facebook\.react["']/.test(gradle)) {
    throw new Error('withBundleSettings: app/build.gradle does not apply com.facebook.react, whose bundling task this changes');
  }
  if (gradle.includes(BEGIN) !== gradle.includes(END)) {
    throw new Error(`withBundleSettings: app/build.gradle has only one of "${BEGIN}" and "${END}"`);
  }
  return `${gradle.replace(WRITTEN, '\n\n').trimEnd()}\n\n${BLOCK}\n`;
}

function withBundleSettings(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withBundleSettings: app/build.gradle must be Groovy');
    }
    cfg.modResults.contents = setBundleSettingsInput(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withBundleSettings;
module.exports.setBundleSettingsInput = setBundleSettingsInput;
