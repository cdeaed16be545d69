// A production build (`expo export` without --dev, an Android release variant's
// bundle, LUMORA_RELEASE=1) must be given every service setting; only development
// builds fall back to the local stand-ins (src/config/dev_defaults.json).
const devDefaults = require('./src/config/dev_defaults.json');

function missingSettingsMessage(names) {
  return `Production build without these settings: ${names.join(', ')}`;
}

function isProductionBuild(env) {
  return env.LUMORA_RELEASE === '1' || env.NODE_ENV === 'production';
}

// Uploaded files are public at the bucket's address, built from this endpoint's scheme.
function insecureReleaseMessage(env) {
  if (env.LUMORA_RELEASE !== '1') return undefined;
  const endpoint = env.EXPO_PUBLIC_OSS_ENDPOINT ?? '';
  return endpoint.startsWith('https://')
    ? undefined
    : `Release build with an object-storage endpoint that is not https: ${endpoint}`;
}

module.exports = ({ config }) => {
  if (isProductionBuild(process.env)) {
    const missing = Object.keys(devDefaults).filter((name) => !process.env[name]);
    if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    const insecure = insecureReleaseMessage(process.env);
    if (insecure) throw new Error(insecure);
  }
  return config;
};
module.exports.missingSettingsMessage = missingSettingsMessage;
