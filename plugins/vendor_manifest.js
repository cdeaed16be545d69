// What the vendor plugins (with_wechat, with_qq, with_alipay) write into the app's
// manifest: entries replaced by name, so that running prebuild again leaves one of
// each, and removed by name when a build no longer has them.
const devDefaults = require('../src/config/dev_defaults.json');

/** A build-time setting as the JavaScript bundle gets it: the environment, else the development default. */
function setting(name, format) {
  const value = process.env[name] || devDefaults[name];
  if (!format.test(value)) throw new Error(`${name} is not of the form ${format}: ${value}`);
  return value;
}

function withoutNamed(nodes, name) {
  return (nodes ?? []).filter((node) => node.$?.['android:name'] !== name);
}

/** Puts `node` (xml2js shape, with its android:name) into the application's `kind` list. */
function putEntry(application, kind, node) {
  application[kind] = [...withoutNamed(application[kind], node.$['android:name']), node];
}

function removeEntry(application, kind, name) {
  application[kind] = withoutNamed(application[kind], name);
}

/** A FileProvider of a module's own class, offering the paths of its xml resource. */
function fileProvider(className, authority, pathsResource) {
  return {
    $: {
      'android:name': className,
      'android:authorities': authority,
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
    'meta-data': [
      { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': pathsResource } },
    ],
  };
}

module.exports = { fileProvider, putEntry, removeEntry, setting };
