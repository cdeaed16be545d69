import { FakeDeviceServices } from '@/test_support/fake_device_services';

const mockDevice = { current: undefined as unknown as FakeDeviceServices };
jest.mock('@/platform/wechat', () => ({
  wechat: new Proxy({}, { get: (_t, k) => (mockDevice.current.wechat as never)[k] }),
}));
jest.mock('@/platform/qq', () => ({
  qq: new Proxy({}, { get: (_t, k) => (mockDevice.current.qq as never)[k] }),
}));
jest.mock('@/platform/launcher', () => ({
  launcher: new Proxy({}, { get: (_t, k) => (mockDevice.current.launcher as never)[k] }),
}));
jest.mock('@/platform/torch', () => ({
  torch: new Proxy({}, { get: (_t, k) => (mockDevice.current.torch as never)[k] }),
}));

type Channels = typeof import('./device_channels');
let channels: Channels;
let overlay: typeof import('@/platform/overlay').overlay;

beforeEach(() => {
  mockDevice.current = new FakeDeviceServices();
  jest.isolateModules(() => {
    channels = require('./device_channels');
    overlay = require('@/platform/overlay').overlay;
  });
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

const toast = () => overlay.toast?.message;

type Case = {
  name: string;
  channel: 'shareWechat' | 'shareQQ' | 'makePhoneCall' | 'flashlight';
  message: string;
  setUp?: (d: FakeDeviceServices) => void;
  expected: Partial<Pick<FakeDeviceServices, 'wechatShares' | 'qqShares' | 'launched' | 'torchCalls'>> & {
    toast?: string;
  };
};

const cases: Case[] = [
  {
    name: 'WeChat: title and suffix from the last path part',
    channel: 'shareWechat',
    message: 'https://h.cn/files/report.pdf',
    expected: {
      wechatShares: [
        {
          url: 'https://h.cn/files/report.pdf',
          title: 'report.pdf',
          suffix: '.pdf',
          description: '',
          scene: 'session',
        },
      ],
    },
  },
  {
    name: 'WeChat: no "." at all gives .pdf',
    channel: 'shareWechat',
    message: 'http://localhost/files/report',
    expected: {
      wechatShares: [
        {
          url: 'http://localhost/files/report',
          title: 'report',
          suffix: '.pdf',
          description: '',
          scene: 'session',
        },
      ],
    },
  },
  {
    name: "WeChat: dots only in the host name run from the host's last dot",
    channel: 'shareWechat',
    message: 'https://files.h.cn/download/abc',
    expected: {
      wechatShares: [
        {
          url: 'https://files.h.cn/download/abc',
          title: 'abc',
          suffix: '.cn/download/abc',
          description: '',
          scene: 'session',
        },
      ],
    },
  },
  {
    name: 'WeChat missing',
    channel: 'shareWechat',
    message: 'https://h.cn/a.pdf',
    setUp: (d) => (d.wechatInstalled = false),
    expected: { wechatShares: [], toast: '请先安装最新版微信' },
  },
  {
    name: 'QQ: fixed title, summary after the last "/"',
    channel: 'shareQQ',
    message: 'https://h.cn/q/题目.pdf',
    expected: {
      qqShares: [{ url: 'https://h.cn/q/题目.pdf', title: '题目导出', summary: '题目.pdf', scene: 'friend' }],
    },
  },
  {
    name: 'QQ: nothing after the last "/" means no summary',
    channel: 'shareQQ',
    message: 'https://h.cn/q/',
    expected: { qqShares: [{ url: 'https://h.cn/q/', title: '题目导出', summary: null, scene: 'friend' }] },
  },
  {
    name: 'QQ missing',
    channel: 'shareQQ',
    message: 'https://h.cn/q/a',
    setUp: (d) => (d.qqInstalled = false),
    expected: { qqShares: [], toast: '请先安装最新版QQ' },
  },
  ...[
    'javascript:alert(1)//report.pdf',
    'data:text/html,<script>alert(1)</script>.pdf',
    'file:///sdcard/report.pdf',
    'localhost/files/report.pdf',
    '',
  ].flatMap((message): Case[] => [
    {
      name: `WeChat: "${message}" is not a web address`,
      channel: 'shareWechat',
      message,
      expected: { wechatShares: [], toast: '请先安装最新版微信' },
    },
    {
      name: `QQ: "${message}" is not a web address`,
      channel: 'shareQQ',
      message,
      expected: { qqShares: [], toast: '请先安装最新版QQ' },
    },
  ]),
  {
    name: 'QQ: an upper-case HTTPS address is a web address',
    channel: 'shareQQ',
    message: 'HTTPS://h.cn/q/a',
    expected: { qqShares: [{ url: 'HTTPS://h.cn/q/a', title: '题目导出', summary: 'a', scene: 'friend' }] },
  },
  {
    name: 'call: trimmed number',
    channel: 'makePhoneCall',
    message: ' 10086 ',
    expected: { launched: ['tel:10086'] },
  },
  {
    name: 'call: "#", "?" and blanks are percent-encoded',
    channel: 'makePhoneCall',
    message: '+86 10086#1?x',
    expected: { launched: ['tel:+86%2010086%231%3Fx'] },
  },
  {
    name: 'call: 64 characters are dialled',
    channel: 'makePhoneCall',
    message: ` ${'1'.repeat(64)} `,
    expected: { launched: [`tel:${'1'.repeat(64)}`] },
  },
  ...[
    ['65 characters', '1'.repeat(65)],
    ['1 MB', '1'.repeat(1 << 20)],
  ].map(([size, message]): Case => ({
    name: `call: a number of ${size} is refused`,
    channel: 'makePhoneCall',
    message: message!,
    expected: { launched: [], toast: '无法拨打电话，请检查设备是否支持' },
  })),
  {
    name: 'call: blanks only',
    channel: 'makePhoneCall',
    message: '   ',
    expected: { launched: [], toast: '电话号码不能为空' },
  },
  {
    name: 'call: no dialer',
    channel: 'makePhoneCall',
    message: '10086',
    setUp: (d) => (d.canDial = false),
    expected: { launched: [], toast: '无法拨打电话，请检查设备是否支持' },
  },
  {
    name: 'call: the launcher fails',
    channel: 'makePhoneCall',
    message: '10086',
    setUp: (d) => (d.launchError = new Error('no activity')),
    expected: { launched: [], toast: '拨打电话失败：no activity' },
  },
  {
    name: 'torch: " ON " switches on',
    channel: 'flashlight',
    message: ' ON ',
    expected: { torchCalls: ['init', 'on'] },
  },
  { name: 'torch: off', channel: 'flashlight', message: 'off', expected: { torchCalls: ['init', 'off'] } },
  {
    name: 'torch: toggle is refused',
    channel: 'flashlight',
    message: 'toggle',
    expected: { torchCalls: [], toast: "无效的手电筒操作，请使用 'on' 或 'off'" },
  },
  {
    name: 'torch: a failing device',
    channel: 'flashlight',
    message: 'on',
    setUp: (d) => (d.torchError = new Error('camera in use')),
    expected: { torchCalls: ['init'], toast: '控制手电筒失败：camera in use' },
  },
];

it.each(cases)('$name', async ({ channel, message, setUp, expected }) => {
  setUp?.(mockDevice.current);
  await channels[channel](message);
  await settle();
  const { toast: expectedToast, ...recorded } = expected;
  for (const [key, value] of Object.entries(recorded)) {
    expect(mockDevice.current[key as keyof typeof recorded]).toEqual(value);
  }
  expect(toast()).toBe(expectedToast);
});

it('initialises the torch once, before its first command', async () => {
  channels.flashlight('on');
  channels.flashlight('off');
  channels.flashlight('on');
  await settle();
  expect(mockDevice.current.torchCalls).toEqual(['init', 'on', 'off', 'on']);
});
