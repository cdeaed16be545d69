// Package visibility (Android 11+): the app can only ask whether another app is
// installed, or whether an intent can be opened, when its manifest names that
// package or intent in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

function intentEntry({ action, scheme }) {
  return { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function hasIntent(queries, { action, scheme }) {
  return (queries.intent ?? []).some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$?.['android:name'] === action) &&
      (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

module.exports = function withAndroidQueries(config, { packages = [], intents = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    for (const name of packages) {
      queries.package ??= [];
      if (!queries.package.some((p) => p.$?.['android:name'] === name))
        queries.package.push({ $: { 'android:name': name } });
    }
    for (const intent of intents) {
      queries.intent ??= [];
      if (!hasIntent(queries, intent)) queries.intent.push(intentEntry(intent));
    }
    return mod;
  });
};
