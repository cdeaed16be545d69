// node --test: the manifest and bundle checks on small fixtures (run by npm run check:android).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { browserOnlyModules } from './bundle_check.mjs';
import {
  checkManifest,
  checkPackageId,
  checkReleaseSigning,
  checkVendorEntries,
  usedPermissions,
} from './manifest_check.mjs';
import { permissionRules } from './manifest_rules.mjs';
import { unappliedPatchLines } from './patch_check.mjs';
import { androidSources } from './sources.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const root = new URL('../..', import.meta.url).pathname;

async function fixture(file) {
  const xml = readFileSync(new URL(`./fixtures/${file}`, import.meta.url), 'utf8');
  return (await XML.parseXMLAsync(xml)).manifest;
}

const expected = (libraryPermissions = new Map()) => ({
  used: new Map([
    ['android.permission.CAMERA', 'camera'],
    ['android.permission.INTERNET', 'HTTP'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
  ]),
  libraryPermissions,
  blocked: ['android.permission.READ_CONTACTS', 'android.permission.VIBRATE'],
  queries: {
    packages: [{ name: 'com.tencent.mm', why: 'WeChat' }],
    intents: [{ action: 'android.intent.action.VIEW', scheme: 'tel', why: 'dialer' }],
  },
  orientation: 'portrait',
});

const cases = [
  ['a manifest with what the app uses', 'manifest_ok.xml', expected(), []],
  ['a manifest lacking a permission', 'manifest_lacking_camera.xml', expected(), [/CAMERA is missing/]],
  [
    'a manifest with an extra permission',
    'manifest_extra_contacts.xml',
    expected(),
    [/READ_CONTACTS .*not used/, /blocked permissions present: android.permission.READ_CONTACTS/],
  ],
  [
    'a library adding an unused permission',
    'manifest_ok.xml',
    expected(new Map([['expo-sensors', ['android.permission.ACTIVITY_RECOGNITION']]])),
    [/ACTIVITY_RECOGNITION \(from expo-sensors\) is not used/],
  ],
  [
    'a library permission that the app blocks',
    'manifest_ok.xml',
    expected(new Map([['some-lib', ['android.permission.VIBRATE', 'android.permission.CAMERA']]])),
    [],
  ],
  [
    'missing queries and another orientation',
    'manifest_ok.xml',
    {
      ...expected(),
      orientation: 'landscape',
      queries: {
        packages: [{ name: 'com.tencent.mobileqq', why: 'QQ' }],
        intents: [{ action: 'android.intent.action.DIAL', scheme: 'tel', why: 'dial' }],
      },
    },
    [
      /lacks the package com.tencent.mobileqq/,
      /lacks the intent android.intent.action.DIAL/,
      /orientation is portrait/,
    ],
  ],
];

for (const [title, file, want, errors] of cases) {
  test(`manifest check: ${title}`, async () => {
    const result = checkManifest(await fixture(file), want);
    assert.equal(result.errors.length, errors.length, result.errors.join('\n'));
    errors.forEach((pattern, i) => assert.match(result.errors[i], pattern));
  });
}

test('manifest check: no launcher activity', async () => {
  const manifest = await fixture('manifest_ok.xml');
  manifest.application[0].activity[0]['intent-filter'] = [];
  assert.deepEqual(checkManifest(manifest, expected()).errors, ['no launcher activity (MAIN / LAUNCHER)']);
});

test('permission table rows count only where the code path matches', () => {
  const rules = [
    { name: 'android.permission.CAMERA', usedWhen: /PERMISSIONS\.CAMERA/, why: 'camera' },
    { name: 'android.permission.VIBRATE', usedWhen: /Vibration\.vibrate/, why: 'vibration' },
  ];
  const used = usedPermissions(rules, [{ path: 'src/p.ts', text: 'PermissionsAndroid.PERMISSIONS.CAMERA' }]);
  assert.deepEqual([...used], [['android.permission.CAMERA', 'camera (src/p.ts)']]);
});

test('no permission that the Android code path uses is blocked in app.json', () => {
  const used = usedPermissions(permissionRules, androidSources(root));
  const blocked = require(`${root}app.json`).expo.android.blockedPermissions;
  assert.deepEqual(
    blocked.filter((name) => used.has(name)),
    [],
  );
});

// Chromium's audio routing for a page's getUserMedia audio (AudioManagerAndroid) sets the
// communication mode only with MODIFY_AUDIO_SETTINGS; without it echo cancellation is off.
test("the page's microphone needs the web view's audio routing", () => {
  const used = usedPermissions(permissionRules, [
    { path: 'src/ui/root/media.ts', text: 'PermissionsAndroid.PERMISSIONS.RECORD_AUDIO' },
  ]);
  assert.ok(used.has('android.permission.MODIFY_AUDIO_SETTINGS'), [...used.keys()].join(', '));
});

test('package id from the app build file', () => {
  const gradle = 'namespace "com.lumora.mobile"\n defaultConfig { applicationId "com.lumora.mobile" }';
  assert.deepEqual(checkPackageId(gradle, 'com.lumora.mobile').errors, []);
  assert.equal(
    checkPackageId(gradle.replace(/applicationId "[^"]+"/, 'applicationId "x.y"'), 'com.lumora.mobile').errors
      .length,
    1,
  );
});

test('bundle check names browser-only modules and the import that brought each in', () => {
  const map = {
    sources: [
      '/src/ui/a.ts',
      '/src/platform/web_device/device_state.ts',
      '/src/platform/cookies/index.web.ts',
      '/node_modules/react-dom/index.js',
      '/node_modules/react-dom/client.js',
      '/src/ui/b.tsx',
      '/node_modules/react-native/index.js',
    ],
    sourcesContent: [
      "import { device } from '@/platform/web_device/device_state';\nimport x from './b';",
      '',
      "import { device } from '../web_device/device_state';",
      "module.exports = require('./client');",
      '',
      "import { createRoot } from 'react-dom/client';\nconst c = require('@/platform/cookies/index.web');",
      '',
    ],
  };
  assert.deepEqual(browserOnlyModules(map), [
    {
      file: '/src/platform/web_device/device_state.ts',
      why: 'the simulated device',
      importers: [
        "/src/ui/a.ts imports '@/platform/web_device/device_state'",
        "/src/platform/cookies/index.web.ts imports '../web_device/device_state'",
      ],
    },
    {
      file: '/src/platform/cookies/index.web.ts',
      why: 'a .web file',
      importers: ["/src/ui/b.tsx imports '@/platform/cookies/index.web'"],
    },
    {
      file: '/node_modules/react-dom/index.js',
      why: 'a browser-only package',
      importers: ["/src/ui/b.tsx imports 'react-dom/client'"],
    },
    {
      file: '/node_modules/react-dom/client.js',
      why: 'a browser-only package',
      importers: ["/src/ui/b.tsx imports 'react-dom/client'"],
    },
  ]);
  assert.deepEqual(browserOnlyModules({ sources: ['/src/ui/a.ts'], sourcesContent: [''] }), []);
});

test('patch check finds the lines a patch adds that its file lacks', () => {
  const patch = [
    'diff --git a/node_modules/lib/a.js b/node_modules/lib/a.js',
    '--- a/node_modules/lib/a.js',
    '+++ b/node_modules/lib/a.js',
    '@@ -1,2 +1,3 @@',
    ' const a = 1;',
    '+const b = 2;',
    '-const c = 3;',
    '+',
  ].join('\n');
  const files = { applied: 'const a = 1;\nconst b = 2;\n', pristine: 'const a = 1;\nconst c = 3;\n' };
  assert.deepEqual(
    unappliedPatchLines(patch, () => files.applied),
    [],
  );
  assert.deepEqual(
    unappliedPatchLines(patch, () => files.pristine),
    ['node_modules/lib/a.js: const b = 2;'],
  );
  assert.deepEqual(
    unappliedPatchLines(patch, () => undefined),
    ['node_modules/lib/a.js: const b = 2;'],
  );
});

test('release signing: the upload key for the release variant, the debug key left for debug', () => {
  const signed = `signingConfigs {
        release {
            if (project.hasProperty('LUMORA_UPLOAD_STORE_FILE')) {
                storeFile file(LUMORA_UPLOAD_STORE_FILE)
            }
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig project.hasProperty('LUMORA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug
        }
    }`;
  assert.deepEqual(checkReleaseSigning(signed).errors, []);
  const template = signed.replace(/signingConfig project[^\n]+/, 'signingConfig signingConfigs.debug');
  assert.equal(checkReleaseSigning(template).errors.length, 1);
});

describe('the vendor plugins and their check', () => {
  const { applyWechatEntries } = require('../../plugins/with_wechat.js');
  const { applyQQEntries } = require('../../plugins/with_qq.js');
  const settings = {
    packageId: 'com.lumora.mobile',
    wechatAppId: 'wx0123456789abcdef',
    qqAppId: '100000001',
  };
  const written = ({ qqSdk }) => {
    const manifest = { application: [{ $: {} }] };
    const application = manifest.application[0];
    // prebuild runs the plugins again on a manifest it keeps: still one entry of each
    for (let run = 0; run < 2; run++) {
      applyWechatEntries(application, { packageId: settings.packageId, appId: settings.wechatAppId });
      applyQQEntries(application, { withSdk: qqSdk, appId: settings.qqAppId, packageId: settings.packageId });
    }
    return manifest;
  };

  for (const qqSdk of [true, false]) {
    test(`what the plugins write passes the check (QQ jar ${qqSdk ? 'present' : 'absent'}), once each`, () => {
      const manifest = written({ qqSdk });
      assert.deepEqual(checkVendorEntries(manifest, { ...settings, qqSdk }).errors, []);
      const names = [...manifest.application[0].activity, ...manifest.application[0].provider].map(
        (node) => node.$['android:name'],
      );
      assert.equal(new Set(names).size, names.length, names.join(', '));
      assert.equal(names.length, qqSdk ? 5 : 2);
    });
  }

  test('a build whose QQ jar went away loses the SDK entries again', () => {
    const manifest = written({ qqSdk: true });
    applyQQEntries(manifest.application[0], { withSdk: false, ...settings, appId: settings.qqAppId });
    assert.deepEqual(checkVendorEntries(manifest, { ...settings, qqSdk: false }).errors, []);
  });

  test('the check finds what is missing or wrong', async () => {
    assert.deepEqual(
      checkVendorEntries(await fixture('manifest_ok.xml'), { ...settings, qqSdk: true }).errors.map((error) =>
        error.split(' ').slice(0, 3).join(' '),
      ),
      [
        'no exported com.lumora.mobile.wxapi.WXEntryActivity',
        'the WeChat app',
        'FileProvider expo.modules.lumorawechat.WechatFileProvider is',
        'no exported QQ',
        'no QQ AssistActivity',
        'FileProvider expo.modules.lumoraqq.QQFileProvider is',
      ],
    );
    const otherScheme = written({ qqSdk: true });
    assert.match(
      checkVendorEntries(otherScheme, { ...settings, qqAppId: '200000002', qqSdk: true }).errors.join('\n'),
      /tencent200000002/,
    );
    assert.match(
      checkVendorEntries(written({ qqSdk: true }), { ...settings, qqSdk: false }).errors.join('\n'),
      /declared though its jar is not in the build/,
    );
  });
});
