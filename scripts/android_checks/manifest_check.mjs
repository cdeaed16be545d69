// Checks of the generated Android project against what the app needs. Pure
// functions over parsed manifests (xml2js shape, as expo/config-plugins reads
// them), so that fixtures can test them.

const name = (node) => node?.$?.['android:name'];

function permissionNodes(manifest) {
  return [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])];
}

/** Permission names of a library's manifest, as the manifest merger would add them. */
export function declaredPermissions(manifest) {
  return permissionNodes(manifest)
    .filter((node) => node.$?.['tools:node'] !== 'remove')
    .map(name);
}

/**
 * The permissions of the merged manifest: the app's own, plus every library's,
 * less those the app removes (`tools:node="remove"`, from blockedPermissions).
 * Returns name -> where it comes from.
 */
export function mergedPermissions(appManifest, libraryPermissions) {
  const removed = new Set(
    permissionNodes(appManifest)
      .filter((node) => node.$?.['tools:node'] === 'remove')
      .map(name),
  );
  const merged = new Map();
  const add = (permission, source) => {
    if (removed.has(permission)) return;
    merged.set(permission, [...(merged.get(permission) ?? []), source]);
  };
  for (const permission of declaredPermissions(appManifest)) add(permission, 'app manifest');
  for (const [library, permissions] of libraryPermissions) {
    for (const permission of permissions) add(permission, library);
  }
  return { merged, removed };
}

/** Rows of the permission table whose pattern the Android code path contains: name -> where. */
export function usedPermissions(rules, sources) {
  const used = new Map();
  for (const rule of rules) {
    const hit = sources.find((source) => rule.usedWhen.test(source.text));
    if (hit) used.set(rule.name, `${rule.why} (${hit.path})`);
  }
  return used;
}

function launcherActivity(manifest) {
  const activities = manifest.application?.[0]?.activity ?? [];
  return activities.find((activity) =>
    (activity['intent-filter'] ?? []).some(
      (filter) =>
        (filter.action ?? []).some((a) => name(a) === 'android.intent.action.MAIN') &&
        (filter.category ?? []).some((c) => name(c) === 'android.intent.category.LAUNCHER'),
    ),
  );
}

function queryEntries(manifest) {
  const packages = new Set();
  const intents = [];
  for (const queries of manifest.queries ?? []) {
    for (const pkg of queries.package ?? []) packages.add(name(pkg));
    for (const intent of queries.intent ?? []) {
      const actions = (intent.action ?? []).map(name);
      const schemes = (intent.data ?? []).map((d) => d.$?.['android:scheme']);
      intents.push({ actions, schemes });
    }
  }
  return { packages, intents };
}

/**
 * Everything the built app's manifest must satisfy. `expected`: `used` (name ->
 * why, from usedPermissions), `libraryPermissions` (library -> names), `blocked`
 * (app.json's blockedPermissions), `queries` (requiredQueries), `orientation`.
 * Returns what was verified and what is wrong.
 */
export function checkManifest(appManifest, expected) {
  const verified = [];
  const errors = [];
  const { merged } = mergedPermissions(appManifest, expected.libraryPermissions);

  for (const [permission, why] of expected.used) {
    if (merged.has(permission)) verified.push(`${permission}: ${why}`);
    else errors.push(`${permission} is missing, though the app uses it for ${why}`);
  }
  for (const [permission, sources] of merged) {
    if (!expected.used.has(permission))
      errors.push(
        `${permission} (from ${sources.join(', ')}) is not used by anything: block it in app.json, ` +
          'or add its row to scripts/android_checks/manifest_rules.mjs',
      );
  }
  const stillThere = expected.blocked.filter((permission) => merged.has(permission));
  if (stillThere.length > 0) errors.push(`blocked permissions present: ${stillThere.join(', ')}`);
  else verified.push(`blocked permissions absent (${expected.blocked.length})`);

  const { packages, intents } = queryEntries(appManifest);
  for (const pkg of expected.queries.packages) {
    if (packages.has(pkg.name)) verified.push(`<queries> package ${pkg.name}: ${pkg.why}`);
    else errors.push(`<queries> lacks the package ${pkg.name} (${pkg.why})`);
  }
  for (const want of expected.queries.intents) {
    const found = intents.some((i) => i.actions.includes(want.action) && i.schemes.includes(want.scheme));
    if (found) verified.push(`<queries> intent ${want.action} ${want.scheme}: ${want.why}`);
    else errors.push(`<queries> lacks the intent ${want.action} with scheme ${want.scheme} (${want.why})`);
  }

  const launcher = launcherActivity(appManifest);
  if (!launcher) {
    errors.push('no launcher activity (MAIN / LAUNCHER)');
  } else {
    if (launcher.$?.['android:exported'] !== 'true') errors.push('the launcher activity is not exported');
    else verified.push(`launcher activity ${name(launcher)}`);
    const orientation = launcher.$?.['android:screenOrientation'];
    if (orientation === expected.orientation) verified.push(`orientation ${orientation}`);
    else errors.push(`orientation is ${orientation ?? 'unset'}, expected ${expected.orientation}`);
  }
  return { verified, errors };
}

/** The application id and namespace of android/app/build.gradle. */
export function checkPackageId(gradle, packageId) {
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId === packageId && namespace === packageId)
    return { verified: [`package id ${packageId}`], errors: [] };
  return {
    verified: [],
    errors: [`package id: applicationId ${applicationId}, namespace ${namespace}, expected ${packageId}`],
  };
}

/** The release variant is signed with the upload key of the LUMORA_UPLOAD_* Gradle properties. */
export function checkReleaseSigning(gradle) {
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  const config =
    /signingConfigs\s*\{[\s\S]*?release\s*\{[\s\S]*?storeFile file\(LUMORA_UPLOAD_STORE_FILE\)/.test(gradle);
  if (config && release.includes('signingConfigs.release'))
    return { verified: ['release signing from the LUMORA_UPLOAD_* Gradle properties'], errors: [] };
  return { verified: [], errors: ['the release variant is not signed with the LUMORA_UPLOAD_* upload key'] };
}

function applicationEntries(manifest, kind) {
  return manifest.application?.[0]?.[kind] ?? [];
}

function entryNamed(manifest, kind, entryName) {
  return applicationEntries(manifest, kind).find((node) => name(node) === entryName);
}

function hasViewScheme(activity, scheme) {
  return (activity['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => name(a) === 'android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        (filter.category ?? []).some((node) => name(node) === c),
      ) &&
      (filter.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
  );
}

function checkProvider(manifest, className, authority, paths, verified, errors) {
  const provider = entryNamed(manifest, 'provider', className);
  const attrs = provider?.$ ?? {};
  const meta = (provider?.['meta-data'] ?? []).find((m) => name(m) === 'android.support.FILE_PROVIDER_PATHS');
  if (
    attrs['android:authorities'] === authority &&
    attrs['android:exported'] === 'false' &&
    attrs['android:grantUriPermissions'] === 'true' &&
    meta?.$?.['android:resource'] === paths
  )
    verified.push(`FileProvider ${className} (${authority}, not exported, ${paths})`);
  else
    errors.push(`FileProvider ${className} is missing or not ${authority}, unexported, granting, ${paths}`);
}

/**
 * The entries the vendor plugins write (plugins/with_wechat.js, with_qq.js).
 * `settings`: packageId, wechatAppId, qqAppId, qqSdk (whether the QQ jar is there).
 */
export function checkVendorEntries(manifest, { packageId, wechatAppId, qqAppId, qqSdk }) {
  const verified = [];
  const errors = [];
  const entry = entryNamed(manifest, 'activity', `${packageId}.wxapi.WXEntryActivity`);
  if (entry?.$?.['android:exported'] === 'true')
    verified.push(`${packageId}.wxapi.WXEntryActivity, exported`);
  else errors.push(`no exported ${packageId}.wxapi.WXEntryActivity for WeChat's answers`);
  const appId = entryNamed(manifest, 'meta-data', 'com.lumora.wechat.APP_ID')?.$?.['android:value'];
  if (appId === wechatAppId) verified.push(`the WeChat entry activity's app id ${appId}`);
  else errors.push(`the WeChat app id in the manifest is ${appId}, expected ${wechatAppId}`);
  checkProvider(
    manifest,
    'expo.modules.lumorawechat.WechatFileProvider',
    `${packageId}.lumorawechat.fileprovider`,
    '@xml/lumora_wechat_file_paths',
    verified,
    errors,
  );

  const auth = entryNamed(manifest, 'activity', 'com.tencent.tauth.AuthActivity');
  const assist = entryNamed(manifest, 'activity', 'com.tencent.connect.common.AssistActivity');
  const qqProvider = 'expo.modules.lumoraqq.QQFileProvider';
  if (!qqSdk) {
    if (auth || assist || entryNamed(manifest, 'provider', qqProvider))
      errors.push("the QQ SDK's activities or provider are declared though its jar is not in the build");
    else verified.push('no QQ SDK entries (its jar is not in modules/lumora-qq/android/libs)');
    return { verified, errors };
  }
  if (auth?.$?.['android:exported'] === 'true' && hasViewScheme(auth, `tencent${qqAppId}`))
    verified.push(`QQ AuthActivity, exported, at tencent${qqAppId}`);
  else
    errors.push(`no exported QQ AuthActivity with a VIEW, DEFAULT, BROWSABLE filter for tencent${qqAppId}`);
  if (assist) verified.push('QQ AssistActivity');
  else errors.push('no QQ AssistActivity');
  checkProvider(
    manifest,
    qqProvider,
    `${packageId}.lumoraqq.fileprovider`,
    '@xml/lumora_qq_file_paths',
    verified,
    errors,
  );
  return { verified, errors };
}
