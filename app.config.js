// A release build must be given every service setting; development builds fall
// back to the local stand-ins (src/config/dev_defaults.json).
const devDefaults = require('./src/config/dev_defaults.json');

module.exports = ({ config }) => {
  if (process.env.LUMORA_RELEASE === '1') {
    const missing = Object.keys(devDefaults).filter((name) => !process.env[name]);
    if (missing.length > 0) {
      throw new Error(`Release build without these settings: ${missing.join(', ')}`);
    }
  }
  return config;
};
