// The Android implementations of the ports, run under jest's Android preset
// against their libraries' jest mocks (jest-expo's native-module mocks, React
// Native's Linking): every public call goes through the real library API, and
// none reports a success that the platform did not give.
import { DeviceEventEmitter, Linking } from 'react-native';

import { alipay } from './alipay';
import { backKey } from './back_key';
import { deviceInfo } from './device_info';
import { externalStorage } from './external_storage';
import { launcher } from './launcher';
import { qq } from './qq';
import { systemChrome } from './system_chrome';
import { torch } from './torch';
import { wechat } from './wechat';

// Native modules of this repository (modules/), which the test registers as a build would link them.
const linked = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
afterEach(() => {
  delete linked.LumoraExternalStorage;
  delete linked.LumoraTorch;
});

describe('external storage', () => {
  it.each([
    ['the module is not linked', undefined, '/mock/document'],
    [
      'the module names the external folder',
      '/storage/emulated/0/Android/data/com.lumora.mobile/files/',
      '/storage/emulated/0/Android/data/com.lumora.mobile/files',
    ],
    ['no external storage is mounted', null, undefined],
  ])('app folder when %s', async (_case, external, expected) => {
    if (external !== undefined) linked.LumoraExternalStorage = { appExternalFilesDirectory: () => external };
    await expect(externalStorage.appDirectory()).resolves.toBe(expected);
  });

  it('writes a file through expo-file-system', async () => {
    await expect(
      externalStorage.writeFile('/mock/document/report.pdf', new Uint8Array([37, 80])),
    ).resolves.toBeUndefined();
  });
});

describe('no made-up success', () => {
  it.each([
    ['Alipay authorisation', () => alipay.auth('info'), /Alipay SDK/],
    ['Alipay payment', () => alipay.pay('order'), /Alipay SDK/],
    ['WeChat installed check', () => wechat.isInstalled(), /WeChat SDK/],
    [
      'WeChat share',
      () =>
        wechat.shareFile({
          url: 'https://x/a.pdf',
          title: 'a.pdf',
          suffix: '.pdf',
          description: '',
          scene: 'session',
        }),
      /WeChat SDK/,
    ],
    ['QQ installed check', () => qq.isInstalled(), /QQ SDK/],
    ['torch without its module', () => torch.init(), /LumoraTorch/],
    ['device description without platform values', () => deviceInfo.describe(), /unavailable/],
  ])('%s rejects with a clear error', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });
});

describe('calls that reach their library', () => {
  it('the back key listens to the hardware back press and consumes it, until unsubscribed', () => {
    const presses: string[] = [];
    const unsubscribe = backKey.onPress(async () => void presses.push('back'));
    DeviceEventEmitter.emit('hardwareBackPress');
    unsubscribe();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(presses).toEqual(['back']);
  });

  it('the launcher asks Linking about the address and opens it', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(true);
    await expect(launcher.canOpen('tel:10086')).resolves.toBe(true);
    await launcher.open('tel:10086');
    expect(jest.mocked(Linking.canOpenURL)).toHaveBeenCalledWith('tel:10086');
    expect(jest.mocked(Linking.openURL)).toHaveBeenCalledWith('tel:10086');
  });

  it('the linked torch module is switched as asked', async () => {
    const switched: boolean[] = [];
    linked.LumoraTorch = { setTorchAsync: async (on: boolean) => void switched.push(on) };
    await torch.init();
    await torch.setOn(true);
    await torch.setOn(false);
    expect(switched).toEqual([true, false]);
  });

  it.each(['portrait', 'landscape', 'all'] as const)(
    'system chrome: orientation %s, bars and their style through expo-screen-orientation and expo-status-bar',
    async (orientation) => {
      await expect(systemChrome.setPreferredOrientations(orientation)).resolves.toBeUndefined();
      await expect(systemChrome.setSystemBarsVisible(orientation === 'portrait')).resolves.toBeUndefined();
      await expect(
        systemChrome.setBarStyle({
          statusBarLightIcons: orientation !== 'portrait',
          navigationBarColor: '#FFFFFF',
        }),
      ).resolves.toBeUndefined();
    },
  );
});
