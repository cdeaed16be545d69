import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  agreedBefore,
  channelsHandled,
  cookieValue,
  plainToast,
  postFromPage,
  routeStack,
  seedStore,
  serverSession,
  sessionEntries,
  StandIn,
  storedUser,
  teacher,
  topRoute,
  webAppFrame,
} from './support';

async function openWebApp(
  page: Page,
  user: object = teacher,
  extra: Record<string, unknown> = {},
): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(user), ...extra });
  await page.goto('/');
  return webAppFrame(
    page,
    (user as { userType: string }).userType === '2' ? '/lumora-mobile-teacher' : '/lumora-mobile',
  );
}

const device = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.lumoraDevice)));

test.describe('logout from the web app', () => {
  test('10000: the session ends and the login page opens', async ({ page, request }) => {
    const session = await serverSession(request, '13900000002', 'teach123');
    const frame = await openWebApp(page, session);
    await postFromPage(frame, 'FlutterJump2Login', 'bye');
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    expect(await storedUser(page)).toBeNull();
    const sent = (await new StandIn(request).requests('/login/v2/auth/logout')).find((r) =>
      r.rawBody.includes(String(session.sessionId)),
    )!;
    expect(sent.rawBody).toBe(`ACCESSTOKEN=${session.sessionId}&userId=10001&userType=2&platform=103`);
  });

  test('another code shows the server message and keeps the session', async ({ page }) => {
    const frame = await openWebApp(page, { ...teacher, sessionId: 'not-a-session' });
    await postFromPage(frame, 'FlutterJump2Login', 'bye');
    await expect(plainToast(page)).toHaveText('登录已失效');
    expect(await routeStack(page)).toEqual(['/root']);
    expect((await storedUser(page))?.sessionId).toBe('not-a-session');
  });

  test('a network failure: "网络错误，请重试", the session stays', async ({ page }) => {
    await page.route('**/login/v2/auth/logout', (route) => route.abort('connectionreset'));
    const frame = await openWebApp(page);
    await postFromPage(frame, 'FlutterJump2Login', 'bye');
    await expect(plainToast(page)).toHaveText('网络错误，请重试');
    expect(await storedUser(page)).not.toBeNull();
  });
});

test.describe('handlers that act at once', () => {
  test('toast, orientation, status-bar icons', async ({ page }) => {
    const frame = await openWebApp(page);
    await postFromPage(frame, 'FlutterToast', '保存成功');
    await expect(plainToast(page)).toHaveText('保存成功');
    for (const [message, orientation, bars] of [
      ['Portrait', 'portrait', true],
      ['landscape', 'landscape', false],
      ['all', 'landscape', false],
      ['', 'landscape', false],
      ['portrait', 'portrait', true],
    ] as const) {
      await postFromPage(frame, 'FlutterOrientation', message);
      await expect.poll(async () => (await device(page)).orientation).toBe(orientation);
      expect((await device(page)).statusBar.visible).toBe(bars);
      expect((await device(page)).navigationBar.visible).toBe(bars);
    }
    for (const [message, light] of [
      ['white', true],
      ['White', false],
      ['white', true],
      ['black', false],
    ] as const) {
      await postFromPage(frame, 'FlutterChangeStatusFontColor', message);
      await expect.poll(async () => (await device(page)).statusBar.lightIcons).toBe(light);
    }
  });

  test('an empty cookie keeps the page shown; a video opens the video route with the message', async ({
    page,
  }) => {
    const frame = await openWebApp(page);
    await postFromPage(frame, 'FlutterEmptyCookie', '');
    await channelsHandled(page, frame);
    await expect(page.getByTestId('root-web-view')).toBeVisible();
    await postFromPage(frame, 'FlutterVideo', 'https://h/video?vid=v1&t=3');
    await expect(topRoute(page, '/video')).toBeVisible();
  });

  test('padding switch takes JSON booleans only', async ({ page }) => {
    const frame = await openWebApp(page);
    const padding = () => page.getByTestId('root-web-view').evaluate((e) => getComputedStyle(e).paddingTop);
    expect(await padding()).toBe('24px');
    await postFromPage(frame, 'FlutterAvoidPaddingTop', 'false');
    await expect.poll(padding).toBe('0px');
    for (const ignored of ['1', 'yes', 'TRUE', '"true"'])
      await postFromPage(frame, 'FlutterAvoidPaddingTop', ignored);
    await channelsHandled(page, frame);
    expect(await padding()).toBe('0px');
    await postFromPage(frame, 'FlutterAvoidPaddingTop', 'true');
    await expect.poll(padding).toBe('24px');
  });

  test('moving the page for the keyboard', async ({ page }) => {
    const frame = await openWebApp(page);
    const shift = () =>
      page
        .getByTestId('root-web-view')
        .evaluate((e) => new DOMMatrix(getComputedStyle(e.parentElement!).transform).m42);
    await page.evaluate(() => window.lumoraDevice!.setKeyboardInset(300));
    await postFromPage(frame, 'FlutterMoveWebview', 'up');
    await expect.poll(shift).toBe(-300);
    await postFromPage(frame, 'FlutterMoveWebview', 'down');
    await expect.poll(shift).toBe(0);
  });

  test('opening a secondary web page: map, map without title, empty title, bare address', async ({
    page,
  }) => {
    const frame = await openWebApp(page);
    const origin = new URL(page.url()).origin;
    const cases: [string, string][] = [
      [JSON.stringify({ title: '帮助', url: `${origin}/lumora-mobile#/help` }), '帮助'],
      [JSON.stringify({ url: `${origin}/lumora-mobile#/help` }), '网页'],
      [JSON.stringify({ title: '', url: `${origin}/lumora-mobile#/help` }), ''],
      [`${origin}/lumora-mobile#/help`, ''],
    ];
    for (const [message, title] of cases) {
      await postFromPage(frame, 'FlutterOpenWebview', message);
      await expect(page.getByTestId('webview-page')).toBeVisible();
      await expect(page.getByTestId('webview-title')).toHaveText(title);
      await webAppFrame(page, '/lumora-mobile');
      // The back key closes the page at once.
      await page.evaluate(() => window.lumoraDevice!.pressBack());
      await expect(page.getByTestId('webview-page')).toHaveCount(0);
    }
    await postFromPage(frame, 'FlutterOpenWebview', '{"title":"空"}');
    await expect(page.getByText('加载失败')).toBeVisible();
    await page.getByText('返回', { exact: true }).last().click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
  });
});

test.describe('role switch', () => {
  test('to the teacher role: the server session, the old name and phone, the teacher app', async ({
    page,
    request,
  }) => {
    const session = await serverSession(request, '13700000003', 'multi123');
    const frame = await openWebApp(page, session);
    await frame.selectOption('#role-type', '2');
    await frame.click('#role-switch');
    const teacherFrame = await webAppFrame(page, '/lumora-mobile-teacher');
    const user = await storedUser(page);
    expect(user).toMatchObject({ userId: '10004', userType: '2', userName: '赵老师', phone: '13700000003' });
    expect(user!.sessionId).not.toBe(session.sessionId);
    const cookie = JSON.parse(cookieValue(await teacherFrame.evaluate(() => document.cookie), 'user')!);
    expect(cookie.sessionId).toBe(user!.sessionId);
    const sent = (await new StandIn(request).requests('/login/v2/server/login'))
      .filter((r) => r.rawBody.includes('userId=10004&userType=2'))
      .at(-1)!;
    expect(sent.rawBody).toMatch(/^platform=103&userId=10004&userType=2&F_api_token=[0-9A-Za-z]{32}$/);
  });

  test('a refusal shows the server message and changes nothing', async ({ page, request }) => {
    const session = await serverSession(request, '13700000003', 'multi123');
    const frame = await openWebApp(page, session);
    await frame.selectOption('#role-type', '1');
    await frame.click('#role-switch');
    await expect(plainToast(page)).toHaveText('切换角色失败: 该用户没有此身份');
    expect((await storedUser(page))?.sessionId).toBe(session.sessionId);
  });

  test("another user's cookie is refused before any server call", async ({ page, request }) => {
    const session = await serverSession(request, '13700000003', 'multi123');
    const frame = await openWebApp(page, session);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/login/v2/server/login')) sent.push(r.url());
    });
    await frame.evaluate(() => {
      const other = {
        sessionId: 'x',
        sessionName: 'x',
        userId: '10001',
        userName: '王老师',
        platform: '103',
        userType: '2',
        gender: '男',
        genderCode: 1,
      };
      document.cookie = `user=${encodeURIComponent(JSON.stringify(other))}; path=/`;
      const channels = window as unknown as Record<string, { postMessage(m: string): void } | undefined>;
      channels.FlutterChangeUserRole?.postMessage('2');
    });
    await expect(plainToast(page)).toHaveText('切换角色时发生错误');
    expect(sent).toEqual([]);
    expect((await storedUser(page))?.userId).toBe('10004');
  });
});

test.describe('back key on the root page', () => {
  test('home page: a hint, then out on a second press within 2 s; later presses start over', async ({
    page,
  }) => {
    await page.clock.install();
    await openWebApp(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('release_key_webview_home_routes')))
      .toBe(JSON.stringify(['#/home']));
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(plainToast(page)).toHaveText('再按一下返回键退出到桌面');
    await page.clock.runFor(2500);
    // A press resolves once the app has handled it.
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    expect((await device(page)).closed).toBe(false);
    await page.clock.runFor(1000);
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(async () => (await device(page)).closed).toBe(true);
  });

  test('custom-return page asks the page; any other page steps back in its history', async ({ page }) => {
    const frame = await openWebApp(page);
    await frame.click('#go-detail');
    await frame.click('#go-exam');
    await expect(frame.locator('#route')).toHaveText('#/exam');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(frame.locator('#calls')).toContainText('flutterGestureReturnCallback()');
    await expect(frame.locator('#route')).toHaveText('#/detail');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(frame.locator('#route')).toHaveText('#/home');
  });

  for (const [name, routes] of [
    ['an empty home route matches every address', { homeRoutes: [''], customReturnRoutes: ['#/exam'] }],
    ['home wins over custom return', { homeRoutes: ['#/exam'], customReturnRoutes: ['#/exam'] }],
  ] as const) {
    test(`${name}`, async ({ page }) => {
      const frame = await openWebApp(page);
      await postFromPage(frame, 'FlutterWebviewCustomRoutes', JSON.stringify(routes));
      await frame.click('#go-exam');
      await expect(frame.locator('#route')).toHaveText('#/exam');
      await page.evaluate(() => window.lumoraDevice!.pressBack());
      await expect(plainToast(page)).toHaveText('再按一下返回键退出到桌面');
      await expect(frame.locator('#route')).toHaveText('#/exam');
      await expect(frame.locator('#calls')).not.toContainText('flutterGestureReturnCallback');
    });
  }

  test('no stored routes: always the history; gestures off: nothing at all', async ({ page }) => {
    const frame = await openWebApp(page);
    await postFromPage(frame, 'FlutterWebviewCustomRoutes', '{}');
    await frame.click('#go-exam');
    await expect(frame.locator('#route')).toHaveText('#/exam');
    await postFromPage(frame, 'FlutterAllowUserGesture', 'false');
    await channelsHandled(page, frame);
    // A press resolves once the app has handled it.
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(frame.locator('#route')).toHaveText('#/exam');
    await postFromPage(frame, 'FlutterAllowUserGesture', 'true');
    await channelsHandled(page, frame);
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(frame.locator('#route')).toHaveText('#/home');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    expect((await device(page)).closed).toBe(false);
    await expect(frame.locator('#calls')).not.toContainText('flutterGestureReturnCallback');
  });
});

test.describe('PDF download', () => {
  for (const file of ['report.pdf', 'unsized.pdf']) {
    test(`${file} lands in the app's external storage`, async ({ page }) => {
      const frame = await openWebApp(page, teacher);
      await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'granted'));
      await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/${file}`);
      await expect(plainToast(page)).toHaveText(
        `文件已保存到/storage/emulated/0/Android/data/com.lumora.mobile/files/${file}`,
      );
      await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
      expect((await device(page)).files).toContain(file);
    });
  }

  test('refused storage: the alert, "确定" opens the settings page, nothing saved', async ({ page }) => {
    const frame = await openWebApp(page, teacher);
    await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'blocked'));
    await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/report.pdf`);
    await expect(page.getByText('权限缺失导致无法正常下载pdf')).toBeVisible();
    await expect(page.getByText('请前往设置授予Lumora存储权限')).toBeVisible();
    await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(async () => (await device(page)).settingsOpened).toBe(1);
    expect((await device(page)).files).toEqual([]);
  });

  test('a failed transfer: "网络错误，请重试"', async ({ page }) => {
    const frame = await openWebApp(page, teacher);
    await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'granted'));
    await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/missing.pdf`);
    await expect(plainToast(page)).toHaveText('网络错误，请重试');
  });
});

test.describe('secondary pages', () => {
  test('the protocol page for the stored role, closed by "pop" only', async ({ page }) => {
    await openWebApp(page, teacher);
    await page.waitForFunction(() => (window.lumoraDevice?.routeNames.length ?? 0) > 0);
    await page.evaluate(() => window.lumoraDevice!.openRoute('/protocol/target=privacyPolicy'));
    const policy = await webAppFrame(page, '/lumora-mobile-teacher/privacyPolicy');
    expect(new URL(policy.url()).search).toBe('?target=privacyPolicy&is_app=1');
    await expect(policy.locator('#policy-title')).toHaveText('隐私政策');
    await policy.click('#pop-capital');
    // The page's messages arrive in order: the page is still there for "pop", which alone closes it.
    await expect(topRoute(page, '/protocol/:target')).toBeVisible();
    await policy.click('#pop');
    await expect(topRoute(page, '/protocol/:target')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/root']);
  });

  test('the agreement links of the login page open the policy pages', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.getByText('《隐私政策》').click();
    const policy = await webAppFrame(page, '/lumora-mobile/privacyPolicy');
    await expect(policy.locator('#policy-target')).toHaveText('privacyPolicy');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(topRoute(page, '/protocol/:target')).toHaveCount(0);
  });
});

test.describe('administrator page', () => {
  test('login flag, logout, and the authorisation result reaching the page unchanged', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.waitForFunction(() => (window.lumoraDevice?.routeNames.length ?? 0) > 0);
    await page.evaluate(() => window.lumoraDevice!.openRoute('/manager'));
    const admin = await webAppFrame(page, '/mervane-mobile/');
    await admin.click('#admin-login');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('release_key_is_login'))).toBe('true');
    const nasty = `a'b"c\\d\ne\r\u2028f</script><script>alert(1)</script>`;
    await page.evaluate((result) => {
      window.lumoraDevice!.alipay.nextAuthResult = { resultStatus: '9000', result, memo: undefined };
    }, nasty);
    await admin.click('#admin-auth');
    await expect
      .poll(() => admin.evaluate(() => (window as unknown as { lastAuthResult?: string }).lastAuthResult))
      .toBe(JSON.stringify({ resultStatus: '9000', result: nasty, memo: null }));
    expect((await device(page)).alipay.requests[0].kind).toBe('auth');
    await admin.click('#admin-logout');
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('release_key_is_login'))).toBe('false');
  });

  test("the back key follows the administrator app's history, then leaves", async ({ page }) => {
    await seedStore(page, { ...agreedBefore, release_key_is_login: true });
    await page.goto('/');
    const admin = await webAppFrame(page, '/mervane-mobile/');
    await admin.click('#admin-second');
    await expect.poll(() => admin.evaluate(() => location.hash)).toBe('#/second');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(() => admin.evaluate(() => location.hash)).toBe('');
    expect((await device(page)).closed).toBe(false);
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(async () => (await device(page)).closed).toBe(true);
  });

  test('a stored administrator flag opens the administrator page at start', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, release_key_is_login: true });
    await page.goto('/');
    await webAppFrame(page, '/mervane-mobile/');
    expect(await routeStack(page)).toEqual(['/manager']);
  });
});

test('a page of another origin reaches no channel', async ({ page }) => {
  const frame = await openWebApp(page);
  await frame.click('#go-foreign');
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/foreign'))).toBe(true);
  const foreign = page.frames().find((f) => f.url().endsWith('/foreign'))!;
  await expect(foreign.locator('#foreign-result')).toContainText('FlutterToast');
  // Channel messages are delivered from zero-delay timers of the app's window: once one queued
  // now has run, and two frames have been drawn, a delivered message would show its toast.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 0),
      ),
  );
  await expect(plainToast(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/root']);
  expect(await foreign.locator('#foreign-result').textContent()).not.toContain(': posted');
});
