// Android 11+ hides other apps' activities unless the manifest declares the intent it
// looks for: without this query, Linking.canOpenURL("tel:...") is always false.
const { withAndroidManifest } = require('expo/config-plugins');

const dialQuery = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    },
  ],
};

module.exports = function withDialQuery(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest.queries = [...(manifest.queries ?? []), dialQuery];
    return next;
  });
};
