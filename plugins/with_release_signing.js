// Release builds are signed with the upload key named by Gradle properties
// (LUMORA_UPLOAD_STORE_FILE, LUMORA_UPLOAD_STORE_PASSWORD, LUMORA_UPLOAD_KEY_ALIAS,
// LUMORA_UPLOAD_KEY_PASSWORD), kept outside the repository in
// ~/.gradle/gradle.properties or given as -P options. Without them the template's
// debug signing stays, for local test builds only. Prebuild regenerates android/,
// so this lives in a plugin rather than in an edited build file.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseConfig = `
        release {
            if (project.hasProperty('LUMORA_UPLOAD_STORE_FILE')) {
                storeFile file(LUMORA_UPLOAD_STORE_FILE)
                storePassword LUMORA_UPLOAD_STORE_PASSWORD
                keyAlias LUMORA_UPLOAD_KEY_ALIAS
                keyPassword LUMORA_UPLOAD_KEY_PASSWORD
            }
        }`;

const releaseSigning =
  "signingConfig project.hasProperty('LUMORA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug";

function addReleaseSigning(gradle) {
  if (gradle.includes('LUMORA_UPLOAD_STORE_FILE')) return gradle;
  const withConfig = gradle.replace(/signingConfigs\s*\{/, (m) => `${m}${releaseConfig}`);
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !releaseType.test(withConfig))
    throw new Error('with_release_signing: the app build file has an unexpected form');
  return withConfig.replace(releaseType, `$1${releaseSigning}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
