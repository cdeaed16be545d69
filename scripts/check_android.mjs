// npm run check:android: the two Android build steps this machine can run offline,
// with their results checked. The Android bundle is exported as a production
// build (every setting given) into a temporary folder; the native project is
// generated into a temporary copy of the project, never into the working tree.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { browserOnlyModules } from './android_checks/bundle_check.mjs';
import {
  checkManifest,
  checkPackageId,
  checkReleaseSigning,
  checkVendorEntries,
  declaredPermissions,
  usedPermissions,
} from './android_checks/manifest_check.mjs';
import { permissionRules, requiredQueries } from './android_checks/manifest_rules.mjs';
import { unappliedPatchLines } from './android_checks/patch_check.mjs';
import { androidSources, filesUnder } from './android_checks/sources.mjs';
import { ensureDependencies, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const { insecureEndpointMessage, missingSettingsMessage } = require(path.join(root, 'app.config.js'));
const devDefaults = require(path.join(root, 'src/config/dev_defaults.json'));
const appJson = require(path.join(root, 'app.json')).expo;

const started = Date.now();
const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-android-'));
const verified = [];
const failures = [];

async function step(title, fn) {
  const at = Date.now();
  process.stdout.write(`- ${title} ... `);
  const result = await fn();
  console.log(`${((Date.now() - at) / 1000).toFixed(1)} s`);
  return result;
}

/** Runs a command quietly; its output is shown when it fails unexpectedly. */
function exec(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function must(result, what) {
  if (!result.ok) {
    console.error(`\n${what} failed:\n${result.output.split('\n').slice(-60).join('\n')}`);
    throw new Error(`${what} failed`);
  }
  return result;
}

/** The environment of a production export: no inherited settings; a cache of its own. */
function exportEnv(settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  delete env.LUMORA_RELEASE;
  delete env.NODE_ENV;
  const tmp = path.join(work, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return { ...env, ...settings, TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' };
}

// The bundler's cache (in the checkout) does not key on inlined settings: an earlier Android export
// with other settings would otherwise be taken for this one.
function exportAndroid(outDir, settings, extra = []) {
  return exec('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outDir, ...extra], {
    env: exportEnv(settings),
  });
}

function record({ verified: ok, errors }) {
  verified.push(...ok);
  failures.push(...errors);
}

// Distinct values that nothing else in the bundle holds.
const releaseSettings = Object.fromEntries(
  Object.keys(devDefaults).map((name, i) => [name, `https://check${i}.invalid/${name.toLowerCase()}`]),
);

try {
  ensureDependencies();
  console.log('Android checks');

  await step('manifest and bundle checks on their fixtures', () =>
    must(exec('node', ['--test', 'scripts/android_checks/']), 'node --test scripts/android_checks/'),
  );

  await step('native patches applied', () => {
    const dir = path.join(root, 'patches');
    for (const name of readdirSync(dir).filter((f) => f.endsWith('.patch'))) {
      const missing = unappliedPatchLines(readFileSync(path.join(dir, name), 'utf8'), (file) =>
        statSync(path.join(root, file), { throwIfNoEntry: false })
          ? readFileSync(path.join(root, file), 'utf8')
          : undefined,
      );
      if (missing.length > 0)
        failures.push(`patches/${name} is not applied (run npm install): ${missing.slice(0, 3).join('; ')}`);
      else verified.push(`patches/${name} applied`);
    }
  });

  await step('production export without the settings', () => {
    const result = exportAndroid(path.join(work, 'refused'), {});
    const message = missingSettingsMessage(Object.keys(devDefaults));
    if (result.ok) failures.push('a production export without the settings succeeded');
    else if (!result.output.includes(message))
      failures.push(
        `a production export without the settings failed otherwise:\n${result.output.slice(-2000)}`,
      );
    else verified.push("a production export without the settings fails with app.config.js's message");
  });

  await step('release bundle (as Gradle makes it) with a plain-http storage endpoint', () => {
    // A release variant's bundle task runs export:embed, which sets NODE_ENV=production only.
    const endpoint = 'http://oss.check.invalid';
    const out = path.join(work, 'embed');
    mkdirSync(out, { recursive: true });
    const result = exec(
      'npx',
      [
        ...['expo', 'export:embed', '--platform', 'android', '--dev', 'false'],
        ...['--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out],
      ],
      { env: exportEnv({ ...releaseSettings, EXPO_PUBLIC_OSS_ENDPOINT: endpoint }) },
    );
    if (result.ok) failures.push('a release bundle with a plain-http storage endpoint was built');
    else if (!result.output.includes(insecureEndpointMessage(endpoint)))
      failures.push(
        `the release bundle with a plain-http endpoint failed otherwise:\n${result.output.slice(-2000)}`,
      );
    else
      verified.push("a release bundle with a plain-http storage endpoint fails with app.config.js's message");
  });

  const bundleDir = path.join(work, 'bundle');
  const bundle = await step('production export of the Android bundle (Hermes)', () => {
    must(exportAndroid(bundleDir, releaseSettings, ['--source-maps']), 'expo export -p android');
    const hbc = filesUnder(bundleDir, (f) => f.endsWith('.hbc'));
    if (hbc.length !== 1) throw new Error(`expected one Android bundle, found ${hbc.length}`);
    const bytes = readFileSync(hbc[0]);
    verified.push(
      `Android bundle (Hermes bytecode): ${(bytes.length / 1e6).toFixed(2)} MB, ${bytes.length} bytes`,
    );
    return { bytes, map: JSON.parse(readFileSync(`${hbc[0]}.map`, 'utf8')) };
  });

  await step('bundle contents', () => {
    const offending = browserOnlyModules(bundle.map);
    for (const { file, why, importers } of offending)
      failures.push(
        `${file} (${why}) reached the Android bundle: ${importers.join('; ') || 'importer not found in the map'}`,
      );
    if (offending.length === 0)
      verified.push(
        `no .web file or browser-only module among the bundle's ${bundle.map.sources.length} modules`,
      );
    const absent = Object.entries(releaseSettings).filter(([, v]) => !bundle.bytes.includes(Buffer.from(v)));
    if (absent.length > 0)
      failures.push(`settings missing from the bundle: ${absent.map(([k]) => k).join(', ')}`);
    else
      verified.push(
        `all ${Object.keys(releaseSettings).length} EXPO_PUBLIC_* settings carried into the bundle`,
      );
    const leaked = Object.entries(devDefaults).filter(([, v]) => bundle.bytes.includes(Buffer.from(v)));
    if (leaked.length > 0)
      failures.push(`development defaults in the production bundle: ${leaked.map(([k]) => k).join(', ')}`);
    else verified.push('no development default in the production bundle');
  });

  const copy = path.join(work, 'project');
  await step('prebuild into a temporary copy of the project', () => {
    const listed = must(exec('git', ['ls-files', '-co', '--exclude-standard', '-z']), 'git ls-files');
    for (const file of listed.output.split('\0').filter(Boolean)) {
      const from = path.join(root, file);
      if (statSync(from, { throwIfNoEntry: false })?.isFile()) cpSync(from, path.join(copy, file));
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    must(
      exec('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
        cwd: copy,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      }),
      'expo prebuild',
    );
  });

  await step('manifest', async () => {
    const read = (file) => readFileSync(path.join(copy, 'android/app', file), 'utf8');
    const manifest = (await XML.parseXMLAsync(read('src/main/AndroidManifest.xml'))).manifest;
    record(checkPackageId(read('build.gradle'), appJson.android.package));
    record(checkReleaseSigning(read('build.gradle')));
    const packageId = appJson.android.package;
    const qqLibs = path.join(copy, 'modules/lumora-qq/android/libs');
    record(
      checkVendorEntries(manifest, {
        packageId,
        wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || devDefaults.EXPO_PUBLIC_WECHAT_APP_ID,
        qqAppId: process.env.EXPO_PUBLIC_QQ_APP_ID || devDefaults.EXPO_PUBLIC_QQ_APP_ID,
        qqSdk: readdirSync(qqLibs).some((name) => name.endsWith('.jar')),
      }),
    );
    const entrySource = path.join(
      copy,
      'android/app/src/main/java',
      ...packageId.split('.'),
      'wxapi/WXEntryActivity.kt',
    );
    const written = statSync(entrySource, { throwIfNoEntry: false }) ? readFileSync(entrySource, 'utf8') : '';
    if (written.includes('class WXEntryActivity : WechatEntryActivity()'))
      verified.push(`${path.relative(copy, entrySource)} written by plugins/with_wechat.js`);
    else failures.push(`${path.relative(copy, entrySource)} was not written by plugins/with_wechat.js`);

    const libraryPermissions = new Map();
    const expoModules = JSON.parse(
      must(exec('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']), 'autolinking')
        .output,
    );
    const nativeModules = JSON.parse(
      must(
        exec('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json']),
        'autolinking',
      ).output,
    );
    const linked = new Set(expoModules.modules.map((m) => m.packageName));
    for (const local of readdirSync(path.join(root, 'modules'))) {
      if (linked.has(local)) verified.push(`modules/${local} is autolinked`);
      else failures.push(`modules/${local} is not autolinked (expo-modules-autolinking resolve)`);
    }
    const dirs = [
      ...expoModules.modules.flatMap((m) => m.projects.map((p) => [m.packageName, p.sourceDir])),
      ...Object.entries(nativeModules.dependencies).map(([n, d]) => [n, d.platforms?.android?.sourceDir]),
    ];
    for (const [library, dir] of dirs) {
      if (!dir) continue;
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      if (!statSync(file, { throwIfNoEntry: false })) continue;
      const declared = declaredPermissions(
        (await XML.parseXMLAsync(readFileSync(file, 'utf8'))).manifest ?? {},
      );
      if (declared.length > 0) libraryPermissions.set(library, declared);
    }

    const sources = androidSources(root);
    record(
      checkManifest(manifest, {
        used: usedPermissions(permissionRules, sources),
        libraryPermissions,
        blocked: appJson.android.blockedPermissions,
        queries: requiredQueries,
        orientation: appJson.orientation,
      }),
    );
  });
} catch (error) {
  failures.push(error.message);
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log('\nVerified:');
for (const line of verified) console.log(`  ok  ${line}`);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error('\nAndroid check failed:');
  for (const line of failures) console.error(`  !!  ${line}`);
  process.exit(1);
}
console.log(`\nAndroid check passed in ${seconds} s.`);
