// modules/lumora-qq: its SDK half is compiled only when the vendor's jar is in
// modules/lumora-qq/android/libs (docs/android.md), and so are the SDK's activities
// declared only then: AuthActivity takes QQ's answers at tencent<EXPO_PUBLIC_QQ_APP_ID>,
// AssistActivity runs the share. Without the jar they are taken out again.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const withAndroidQueries = require('./with_android_queries');
const { fileProvider, putEntry, removeEntry, setting } = require('./vendor_manifest');

const AUTH_ACTIVITY = 'com.tencent.tauth.AuthActivity';
const ASSIST_ACTIVITY = 'com.tencent.connect.common.AssistActivity';
const PROVIDER = 'expo.modules.lumoraqq.QQFileProvider';

function hasSdkJar(projectRoot) {
  const libs = path.join(projectRoot, 'modules/lumora-qq/android/libs');
  return fs.existsSync(libs) && fs.readdirSync(libs).some((name) => name.endsWith('.jar'));
}

function authActivity(appId) {
  return {
    $: {
      'android:name': AUTH_ACTIVITY,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:noHistory': 'true',
    },
    'intent-filter': [
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': `tencent${appId}` } }],
      },
    ],
  };
}

const assistActivity = {
  $: {
    'android:name': ASSIST_ACTIVITY,
    'android:exported': 'false',
    'android:configChanges': 'orientation|keyboardHidden|screenSize',
    'android:screenOrientation': 'behind',
    'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
  },
};

/** The manifest entries for a build with or without the SDK jar. */
function applyQQEntries(application, { withSdk, appId, packageId }) {
  if (!withSdk) {
    removeEntry(application, 'activity', AUTH_ACTIVITY);
    removeEntry(application, 'activity', ASSIST_ACTIVITY);
    removeEntry(application, 'provider', PROVIDER);
    return;
  }
  putEntry(application, 'activity', authActivity(appId));
  putEntry(application, 'activity', assistActivity);
  putEntry(
    application,
    'provider',
    fileProvider(PROVIDER, `${packageId}.lumoraqq.fileprovider`, '@xml/lumora_qq_file_paths'),
  );
}

module.exports = function withQQ(config) {
  config = withAndroidQueries(config, { packages: ['com.tencent.mobileqq'] });
  return withAndroidManifest(config, (mod) => {
    applyQQEntries(AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults), {
      withSdk: hasSdkJar(mod.modRequest.projectRoot),
      appId: setting('EXPO_PUBLIC_QQ_APP_ID', /^[0-9]+$/),
      packageId: config.android.package,
    });
    return mod;
  });
};
module.exports.applyQQEntries = applyQQEntries;
