import { render } from '@testing-library/react-native';
import * as React from 'react';

import { FakeDeviceServices } from '@/test_support/fake_device_services';
import { FakeCookieJar, FakePermissions, FakeWebViewPort } from '@/test_support/fake_ports';
import type { FakeWebView } from '@/test_support/fake_web_view';
import { plainStorage, wipeDevice } from '@/test_support/device_storage';
import { pointSettingsAt } from '@/test_support/stand_ins';
import { storedUserText } from '@/test_support/user_records';
import { until } from '@/test_support/wait';

const mockPorts = {
  webView: new FakeWebViewPort(),
  cookies: new FakeCookieJar(),
  permissions: new FakePermissions(),
};
const mockDevice = { current: new FakeDeviceServices() };
jest.mock('@/platform/web_view', () => ({ webViewPort: mockPorts.webView }));
jest.mock('@/platform/cookies', () => ({ cookieJar: mockPorts.cookies }));
jest.mock('@/platform/permissions', () => ({ permissions: mockPorts.permissions }));
jest.mock('@/platform/qq', () => ({
  qq: new Proxy({}, { get: (_t, k) => (mockDevice.current.qq as never)[k] }),
}));
jest.mock('@/platform/launcher', () => ({
  launcher: new Proxy({}, { get: (_t, k) => (mockDevice.current.launcher as never)[k] }),
}));

// Nothing listens there: the logout's request fails at once.
pointSettingsAt({ login: 'http://127.0.0.1:1' });

// The modules that bring a channel's libraries, and what each start may not evaluate.
const HANDLER_MODULES = {
  logout: '@/ui/bridge/logout_channel',
  roleSwitch: '@/ui/bridge/role_switch',
  device: '@/ui/bridge/device_channels',
  download: '@/ui/bridge/pdf_download',
  downloadPermission: '@/ui/bridge/download_permission',
};
const LOGIN_MODULES = ['@/ui/login/login_page', '@/ui/login/login_logic', '@/ui/widget/form_text_field'];
// The other pages that host web content: the web app's first screen uses none of them.
const OTHER_PAGE_MODULES = [
  '@/ui/manager/manager_page',
  '@/ui/manager/manager_logic',
  '@/ui/empty/empty_page',
  '@/ui/empty/empty_logic',
  '@/ui/webview_page/webview_page_view',
  '@/ui/webview_page/webview_page_logic',
];

interface Started {
  view: FakeWebView;
  evaluated: string[];
  toasts: string[];
  overlay: typeof import('@/platform/overlay').overlay;
  unmount(): void;
}

/** The app started over a stored session, as far as the web app's page with every channel. */
async function startLoggedIn(): Promise<Started> {
  plainStorage.set('release_key_user', storedUserText({ userId: 'u1' }));
  jest.resetModules();
  jest.doMock('react', () => React);
  const evaluated: string[] = [];
  for (const name of [...Object.values(HANDLER_MODULES), ...LOGIN_MODULES, ...OTHER_PAGE_MODULES]) {
    jest.doMock(name, () => {
      evaluated.push(name);
      return jest.requireActual(name);
    });
  }
  const { SPUtils } = require('@/utils/sp_utils');
  const { overlay } = require('@/platform/overlay');
  const toasts: string[] = [];
  const showToast = overlay.showToast.bind(overlay);
  jest.spyOn(overlay, 'showToast').mockImplementation((message, options) => {
    toasts.push(message as string);
    showToast(message as string, options as never);
  });
  await SPUtils.init();
  await require('./start_route').prepareFirstScreen();
  const { MyApp } = require('./my_app');
  const view = render(<MyApp />);
  const web = mockPorts.webView.last;
  await until(() => web.loads.length === 1 && web.channels.has('FlutterDownload'), 'the web app to load');
  return { view: web, evaluated, toasts, overlay, unmount: view.unmount };
}

function post(view: FakeWebView, channel: string, message: string): void {
  const entry = view.channels.get(channel);
  if (!entry) throw new Error(`no channel ${channel}`);
  entry.onMessage(message);
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  wipeDevice();
  Object.values(mockPorts).forEach((port) => port.reset());
  mockDevice.current = new FakeDeviceServices();
});

describe("a channel's handler code", () => {
  it('is not evaluated by a start with a session, nor are the login page and the other web pages', async () => {
    const app = await startLoggedIn();
    expect(app.evaluated).toEqual([]);
    app.unmount();
  });

  type Case = {
    channel: string;
    message: string;
    loads: string[];
    setUp?: (device: FakeDeviceServices) => void;
    answered: (app: Started) => boolean;
    what: string;
  };
  const cases: Case[] = [
    {
      channel: 'FlutterMakePhoneCall',
      message: '10086',
      loads: [HANDLER_MODULES.device],
      answered: () => mockDevice.current.launched.includes('tel:10086'),
      what: 'the dialer to open',
    },
    {
      channel: 'FlutterShareQQ',
      message: 'https://h.cn/a',
      loads: [HANDLER_MODULES.device],
      setUp: (device) => (device.qqInstalled = false),
      answered: (app) => app.toasts.includes('请先安装最新版QQ'),
      what: 'the missing-QQ toast',
    },
    {
      channel: 'FlutterJump2Login',
      message: 'logout',
      loads: [HANDLER_MODULES.logout],
      answered: (app) => app.toasts.includes('网络错误，请重试'),
      what: 'the network error toast',
    },
    {
      channel: 'FlutterChangeUserRole',
      message: '2',
      loads: [HANDLER_MODULES.roleSwitch],
      answered: (app) => app.toasts.includes('切换角色时发生错误'),
      what: 'the failed switch toast (the page gave no cookie text)',
    },
    {
      channel: 'FlutterDownload',
      message: 'http://127.0.0.1:1/a.pdf',
      loads: [HANDLER_MODULES.download, HANDLER_MODULES.downloadPermission],
      answered: (app) =>
        app.overlay.loading === undefined &&
        app.overlay.dialogs.length === 1 &&
        mockPorts.permissions.requests.includes('storage'),
      what: 'the storage permission asked and the alert in place of the indicator',
    },
  ];

  it.each(cases)(
    '$channel: loads with its first message, which it answers',
    async ({ channel, message, loads, setUp, answered, what }) => {
      setUp?.(mockDevice.current);
      const app = await startLoggedIn();
      post(app.view, channel, message);
      await until(() => answered(app), what);
      expect([...app.evaluated].sort()).toEqual([...loads].sort());
      app.unmount();
    },
  );
});

describe('messages while a handler loads', () => {
  // Each handler here shows its toast before it waits for anything, as it did when all were loaded.
  it.each<{ name: string; messages: [string, string][]; toasts: string[] }>([
    {
      name: 'a quick toast after the first call waits for it',
      messages: [
        ['FlutterMakePhoneCall', ''],
        ['FlutterToast', 'after'],
      ],
      toasts: ['电话号码不能为空', 'after'],
    },
    {
      name: 'two channels of one module, then a toast, keep their order',
      messages: [
        ['FlutterFlashlight', 'blink'],
        ['FlutterMakePhoneCall', ''],
        ['FlutterToast', 'after'],
      ],
      toasts: ["无效的手电筒操作，请使用 'on' 或 'off'", '电话号码不能为空', 'after'],
    },
    {
      name: 'a toast before the first call goes at once, the one after waits',
      messages: [
        ['FlutterToast', 'before'],
        ['FlutterMakePhoneCall', ''],
        ['FlutterToast', 'after'],
      ],
      toasts: ['before', '电话号码不能为空', 'after'],
    },
    {
      name: 'a second module loading behind the first',
      messages: [
        ['FlutterMakePhoneCall', ''],
        ['FlutterJump2Login', 'logout'],
        ['FlutterToast', 'after'],
      ],
      toasts: ['电话号码不能为空', 'after', '网络错误，请重试'],
    },
  ])('$name', async ({ messages, toasts }) => {
    const app = await startLoggedIn();
    for (const [channel, message] of messages) post(app.view, channel, message);
    await until(() => app.toasts.length === toasts.length, `${toasts.length} toasts`);
    await settle();
    expect(app.toasts).toEqual(toasts);
    app.unmount();
  });
});
