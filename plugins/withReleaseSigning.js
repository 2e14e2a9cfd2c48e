// Release builds made with Gradle on a developer's machine are signed with the Play upload key, read
// from Gradle properties (~/.gradle/gradle.properties, -P flags or ORG_GRADLE_PROJECT_* variables),
// never from the repository:
//   PITCHVALE_UPLOAD_STORE_FILE, PITCHVALE_UPLOAD_STORE_PASSWORD, PITCHVALE_UPLOAD_KEY_ALIAS, PITCHVALE_UPLOAD_KEY_PASSWORD
// Without them the template's debug signing stays, which Google Play refuses, and Gradle says so.
// The config is named "upload" so that EAS Build, which brings its own "release" config, is unaffected.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_CONFIG = `
        upload {
            if (findProperty('PITCHVALE_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('PITCHVALE_UPLOAD_STORE_FILE'))
                storePassword findProperty('PITCHVALE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PITCHVALE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PITCHVALE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `
            if (findProperty('PITCHVALE_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.upload
            } else {
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                    logger.warn('PITCHVALE_UPLOAD_STORE_FILE is not set: the release build is signed with the debug key, which Google Play refuses')
                }
                signingConfig signingConfigs.debug
            }`;

const MARK = '// pitchvale: upload signing';

function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /(signingConfigs\s*\{)/;
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signing.test(gradle) || !release.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs block or release signing line to change');
  }
  return gradle
    .replace(signing, `$1 ${MARK}${SIGNING_CONFIG}`)
    .replace(release, `$1${RELEASE_SIGNING.trimStart()}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = setReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
