import { EventEmitter } from 'expo-modules-core';

import { alipay } from './alipay';
import { qq } from './qq';
import { wechat } from './wechat';

// The Android ports of WeChat, QQ and Alipay against the interfaces of their local
// modules (modules/lumora-wechat, lumora-qq, lumora-alipay), registered as a build
// would link them: functions that record their calls, events through Expo's emitter.
const linked = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
afterEach(() => {
  delete linked.LumoraWechat;
  delete linked.LumoraQQ;
  delete linked.LumoraAlipay;
});

function fakeModule(answers: Record<string, unknown> = {}) {
  const calls: unknown[][] = [];
  const events = new EventEmitter<Record<string, (payload: object) => void>>();
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answers[name];
    };
  const module = {
    addListener: (event: string, listener: (payload: object) => void) => events.addListener(event, listener),
    record,
  };
  return { module, calls, emit: (event: string, payload: object) => events.emit(event, payload) };
}

describe('WeChat on modules/lumora-wechat', () => {
  function link(installed = true) {
    const fake = fakeModule({ isInstalled: installed });
    linked.LumoraWechat = {
      register: fake.module.record('register'),
      isInstalled: fake.module.record('isInstalled'),
      shareFile: fake.module.record('shareFile'),
      addListener: fake.module.addListener,
    };
    return fake;
  }
  const share = (url: string) =>
    ({ url, title: 'report.pdf', suffix: '.pdf', description: '', scene: 'session' }) as const;

  it('registers the app id on Android only, and answers the installed check as the module does', async () => {
    const { calls } = link(false);
    const options = { appId: 'wx0123456789abcdef', universalLink: 'https://u/', doOnIOS: true };
    await wechat.register({ ...options, doOnAndroid: true });
    await wechat.register({ ...options, doOnAndroid: false });
    await expect(wechat.isInstalled()).resolves.toBe(false);
    expect(calls).toEqual([['register', 'wx0123456789abcdef'], ['isInstalled']]);
  });

  it('hands a web address to the module unchanged', async () => {
    const { calls } = link();
    await wechat.shareFile(share('https://h/files/report.pdf?v=2'));
    expect(calls).toEqual([['shareFile', share('https://h/files/report.pdf?v=2')]]);
  });

  it.each(['file:///data/data/com.lumora.mobile/shared_prefs/x.xml', 'content://x/y', 'javascript:alert(1)'])(
    'refuses to let the module fetch %s',
    async (url) => {
      const { calls } = link();
      await expect(wechat.shareFile(share(url))).rejects.toThrow(/http and https/);
      expect(calls).toEqual([]);
    },
  );

  it('passes each share response on until unsubscribed', () => {
    const { emit } = link();
    const responses: unknown[] = [];
    const unsubscribe = wechat.onShareResponse((response) => responses.push(response));
    emit('onShareResponse', { errCode: 0, errStr: null });
    emit('onShareResponse', { errCode: -2 });
    unsubscribe();
    emit('onShareResponse', { errCode: -4, errStr: 'denied' });
    expect(responses).toEqual([
      { errCode: 0, errStr: null },
      { errCode: -2, errStr: null },
    ]);
  });

  it('without the module: a subscription that never fires, and calls that reject', async () => {
    expect(wechat.onShareResponse(() => undefined)()).toBeUndefined();
    await expect(
      wechat.register({ appId: 'wx', universalLink: '', doOnAndroid: true, doOnIOS: false }),
    ).rejects.toThrow(/WeChat SDK/);
  });
});

describe('QQ on modules/lumora-qq', () => {
  function link(sdkLinked: boolean) {
    const fake = fakeModule({ isInstalled: true });
    linked.LumoraQQ = {
      sdkLinked,
      setPermissionGranted: fake.module.record('setPermissionGranted'),
      register: fake.module.record('register'),
      isInstalled: fake.module.record('isInstalled'),
      shareWebPage: fake.module.record('shareWebPage'),
    };
    return fake;
  }

  it('reaches the SDK in the order the app calls it', async () => {
    const { calls } = link(true);
    await qq.setPermissionGranted(true);
    await qq.register('100000001');
    await expect(qq.isInstalled()).resolves.toBe(true);
    await qq.shareWebPage({ url: 'https://h/q/1', title: '题目导出', summary: null, scene: 'friend' });
    expect(calls).toEqual([
      ['setPermissionGranted', true],
      ['register', '100000001'],
      ['isInstalled'],
      ['shareWebPage', { url: 'https://h/q/1', title: '题目导出', summary: null, scene: 'friend' }],
    ]);
  });

  it.each([
    ['built without the vendor jar', () => link(false), /QQ SDK is not part of this build: its jar/],
    ['not linked at all', () => undefined, /QQ SDK module is not part of this build/],
  ])('%s: every call rejects clearly and none reaches the module', async (_case, setUp, message) => {
    const fake = setUp();
    await expect(qq.setPermissionGranted(true)).rejects.toThrow(message);
    await expect(qq.isInstalled()).rejects.toThrow(message);
    expect(fake?.calls ?? []).toEqual([]);
  });
});

describe('Alipay on modules/lumora-alipay', () => {
  function link() {
    const fake = fakeModule();
    linked.LumoraAlipay = {
      auth: fake.module.record('auth'),
      pay: fake.module.record('pay'),
      addListener: fake.module.addListener,
    };
    return fake;
  }

  it('starts authorisation and payment with the texts unchanged', async () => {
    const { calls } = link();
    await alipay.auth('app_id=2021&scope=auth_user&sign="a+b"');
    await alipay.pay('biz_content={"out_trade_no":"1"}');
    expect(calls).toEqual([
      ['auth', 'app_id=2021&scope=auth_user&sign="a+b"'],
      ['pay', 'biz_content={"out_trade_no":"1"}'],
    ]);
  });

  it('gives each authorisation result in the port form, texts or null', () => {
    const { emit } = link();
    const results: unknown[] = [];
    const unsubscribe = alipay.onAuthResult((result) => results.push(result));
    emit('onAuthResult', { resultStatus: '9000', result: 'auth_code=1&result_code=200', memo: '' });
    emit('onAuthResult', { resultStatus: '6001', memo: '用户取消' });
    unsubscribe();
    emit('onAuthResult', { resultStatus: '9000' });
    expect(results).toEqual([
      { resultStatus: '9000', result: 'auth_code=1&result_code=200', memo: '' },
      { resultStatus: '6001', result: null, memo: '用户取消' },
    ]);
  });
});
