// modules/lumora-wechat: WeChat answers a share by starting <package>.wxapi.WXEntryActivity,
// so that class is written into the app (a subclass of the module's entry activity) and
// declared exported; the module's FileProvider hands the shared file to WeChat; the app
// id the entry activity registers with is EXPO_PUBLIC_WECHAT_APP_ID, as in the bundle.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const withAndroidQueries = require('./with_android_queries');
const { fileProvider, putEntry, setting } = require('./vendor_manifest');

const APP_ID_KEY = 'com.lumora.wechat.APP_ID';

function entryActivitySource(packageId) {
  return `package ${packageId}.wxapi

import expo.modules.lumorawechat.WechatEntryActivity

// Written by plugins/with_wechat.js at prebuild.
class WXEntryActivity : WechatEntryActivity()
`;
}

/** The manifest entries for WeChat's answers and the shared file. */
function applyWechatEntries(application, { packageId, appId }) {
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, APP_ID_KEY, appId);
  putEntry(application, 'activity', {
    $: {
      'android:name': `${packageId}.wxapi.WXEntryActivity`,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': packageId,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  putEntry(
    application,
    'provider',
    fileProvider(
      'expo.modules.lumorawechat.WechatFileProvider',
      `${packageId}.lumorawechat.fileprovider`,
      '@xml/lumora_wechat_file_paths',
    ),
  );
}

function withWechatManifest(config, packageId) {
  return withAndroidManifest(config, (mod) => {
    applyWechatEntries(AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults), {
      packageId,
      // Read when the manifest is written, not whenever the config is (an export needs none).
      appId: setting('EXPO_PUBLIC_WECHAT_APP_ID', /^wx[0-9a-f]{16}$/),
    });
    return mod;
  });
}

function withEntryActivitySource(config, packageId) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageId.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'WXEntryActivity.kt'), entryActivitySource(packageId));
      return mod;
    },
  ]);
}

module.exports = function withWechat(config) {
  const packageId = config.android.package;
  config = withAndroidQueries(config, { packages: ['com.tencent.mm'] });
  config = withWechatManifest(config, packageId);
  return withEntryActivitySource(config, packageId);
};
module.exports.applyWechatEntries = applyWechatEntries;
