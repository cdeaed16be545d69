import { render, screen } from '@testing-library/react-native';
import * as React from 'react';

import { plainStorage, wipeDevice } from '@/test_support/device_storage';
import { storedUserText } from '@/test_support/user_records';
import { FakeCookieJar, FakeWebViewPort } from '@/test_support/fake_ports';
import { until } from '@/test_support/wait';

// The web app's host page needs a web view and a cookie jar; the fakes stand in for the device's.
const mockPorts = { webView: new FakeWebViewPort(), cookies: new FakeCookieJar() };
jest.mock('@/platform/web_view', () => ({ webViewPort: mockPorts.webView }));
jest.mock('@/platform/cookies', () => ({ cookieJar: mockPorts.cookies }));

beforeEach(() => {
  wipeDevice();
  Object.values(mockPorts).forEach((port) => port.reset());
});

describe('the first screen', () => {
  it.each([
    ['nothing stored', '/login', {}],
    ['a logged-out user record (id "0")', '/login', { release_key_user: storedUserText({ userId: '0' }) }],
    ['the administrator flag without a user', '/manager', { release_key_is_login: 'true' }],
    ['a logged-in user', '/root', { release_key_user: storedUserText({ userId: 'u1' }) }],
  ])('%s: %s is decided before mounting and stands in the first render', async (_case, expected, stored) => {
    for (const [key, text] of Object.entries(stored)) plainStorage.set(key, text);
    // A fresh app over the stored state, drawn by this file's renderer: one React for both. The
    // registry stays the fresh one, so the route code fetched later joins the same app.
    jest.resetModules();
    jest.doMock('react', () => React);
    const loaded = {
      SPUtils: require('@/utils/sp_utils').SPUtils,
      ScreenUtil: require('@/utils/screen_util').ScreenUtil,
      nav: require('@/route/nav').nav,
      prepareFirstScreen: require('./start_route').prepareFirstScreen,
      MyApp: require('./my_app').MyApp,
    };
    await loaded.SPUtils.init();
    await loaded.prepareFirstScreen();
    // One route, the first one ever created: the guard ran before anything was drawn.
    const decided = loaded.nav.stack.map((e: { key: number; page: { name: string } }) => [
      e.key,
      e.page.name,
    ]);
    expect(decided).toEqual([[1, expected]]);
    // The canvas knows its size, so the frame draws the route in its first render.
    expect(loaded.ScreenUtil.measured).toBe(true);
    const MyApp = loaded.MyApp;
    const view = render(<MyApp />);
    expect(screen.getByTestId(`route:${expected}`)).toBeTruthy();
    expect(loaded.nav.stack.map((e: { key: number }) => e.key)).toEqual([1]);
    if (expected === '/root') {
      // The page for hosted addresses has code of its own, evaluated when it is first opened.
      void loaded.nav.toNamed('/webview', { title: 't', url: 'https://example.org/' });
      await until(() => loaded.nav.stack.length === 2, 'the hosted page to open');
      expect(loaded.nav.stack.map((e: { page: { name: string } }) => e.page.name)).toEqual([
        '/root',
        '/webview',
      ]);
    }
    view.unmount();
  });
});

describe("the first screen's code", () => {
  // The login page, its controller and one of its widgets.
  const loginModules = ['@/ui/login/login_page', '@/ui/login/login_logic', '@/ui/widget/form_text_field'];

  it.each([
    ['a start with a session', '/root', { release_key_user: storedUserText({ userId: 'u1' }) }, []],
    ['a start without one', '/login', {}, loginModules],
  ])(
    '%s (%s first): the login code is evaluated only when its page is shown',
    async (_case, first, stored, expected) => {
      for (const [key, text] of Object.entries(stored)) plainStorage.set(key, text);
      jest.resetModules();
      const evaluated: string[] = [];
      for (const name of loginModules) {
        jest.doMock(name, () => {
          evaluated.push(name);
          return jest.requireActual(name);
        });
      }
      const { SPUtils } = require('@/utils/sp_utils');
      const { nav } = require('@/route/nav');
      await SPUtils.init();
      await require('./start_route').prepareFirstScreen();
      expect(nav.stack.map((e: { page: { name: string } }) => e.page.name)).toEqual([first]);
      expect([...evaluated].sort()).toEqual([...expected].sort());
    },
  );
});
