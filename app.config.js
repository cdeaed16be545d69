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

module.exports = ({ config }) => {
  if (isProductionBuild(process.env)) {
    const missing = Object.keys(devDefaults).filter((name) => !process.env[name]);
    if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
  }
  return config;
};
module.exports.missingSettingsMessage = missingSettingsMessage;
