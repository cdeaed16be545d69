// A production build (`expo export` without --dev, an Android release variant's
// bundle, LUMORA_RELEASE=1) must be given every service setting; only development
// builds fall back to the local stand-ins (src/config/dev_defaults.json).
const devDefaults = require('./src/config/dev_defaults.json');

function missingSettingsMessage(names) {
  return `Production build without these settings: ${names.join(', ')}`;
}

function insecureEndpointMessage(endpoint) {
  return `Production build with an object-storage endpoint that is not https: ${endpoint}`;
}

// A Gradle release bundles with NODE_ENV=production and sets nothing else.
function isProductionBuild(env) {
  return env.LUMORA_RELEASE === '1' || env.NODE_ENV === 'production';
}

// Stand-ins on this machine (the web builds of npm start and the tests) send nothing
// over a network; a build with LUMORA_RELEASE=1 takes https only.
function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

// Uploaded files are public at the bucket's address, built from this endpoint's scheme.
function insecureEndpoint(env) {
  const endpoint = env.EXPO_PUBLIC_OSS_ENDPOINT ?? '';
  let url;
  try {
    url = new URL(endpoint);
  } catch {
    return insecureEndpointMessage(endpoint);
  }
  if (url.protocol === 'https:') return undefined;
  const standIn = env.LUMORA_RELEASE !== '1' && url.protocol === 'http:' && isLoopback(url.hostname);
  return standIn ? undefined : insecureEndpointMessage(endpoint);
}

module.exports = ({ config }) => {
  if (isProductionBuild(process.env)) {
    const missing = Object.keys(devDefaults).filter((name) => !process.env[name]);
    if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    const insecure = insecureEndpoint(process.env);
    if (insecure) throw new Error(insecure);
  }
  return config;
};
module.exports.missingSettingsMessage = missingSettingsMessage;
module.exports.insecureEndpointMessage = insecureEndpointMessage;
