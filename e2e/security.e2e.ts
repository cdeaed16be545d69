import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  agreedBefore,
  openRoute,
  plainToast,
  postFromPage,
  routeStack,
  seedStore,
  sessionEntries,
  teacher,
  webAppFrame,
} from './support';

async function openWebApp(page: Page): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

test.describe('session headers', () => {
  test('do not follow a redirect from an own host to a foreign one', async ({ page, request }) => {
    const frame = await openWebApp(page);
    await page.evaluate(() => (window.lumoraDevice!.permissions.storage = 'granted'));
    await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/moved.pdf`);
    await expect(plainToast(page)).toContainText('文件已保存到');
    await expect
      .poll(async () => ((await (await request.get('/__standin/redirect-sink')).json()) as unknown[]).length)
      .toBeGreaterThan(0);
    const reached = (await (await request.get('/__standin/redirect-sink')).json()) as {
      headers: Record<string, string>;
    }[];
    for (const { headers } of reached) {
      expect([headers.token, headers.user_id, headers.user_type, headers.platform]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });
});

test.describe('addresses the app opens', () => {
  test('"FlutterOpenWebview" refuses a javascript: address; nothing runs in the app', async ({ page }) => {
    const frame = await openWebApp(page);
    await postFromPage(frame, 'FlutterOpenWebview', 'javascript:top.document.title="pwned";top.pwned=1');
    await postFromPage(frame, 'FlutterOpenWebview', JSON.stringify({ title: 'x', url: 'data:text/html,hi' }));
    await postFromPage(frame, 'FlutterToast', 'after');
    await expect(plainToast(page)).toHaveText('after');
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.title()).not.toBe('pwned');
    expect(await routeStack(page)).toEqual(['/root']);
  });

  test('the web page route with a script address shows its error view', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
    await page.goto('/');
    await webAppFrame(page, '/lumora-mobile-teacher');
    await openRoute(page, '/webview', { title: 't', url: 'javascript:top.pwned=1' });
    await expect(page.getByText('加载失败')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});

test('the session cookies are host-only and SameSite=Lax', async ({ page, context }) => {
  await openWebApp(page);
  const host = new URL(page.url()).hostname;
  const cookies = (await context.cookies()).filter((c) => ['user', 'student', 'deviceInfo'].includes(c.name));
  expect(cookies.map((c) => c.name).sort()).toEqual(['deviceInfo', 'student', 'user']);
  for (const cookie of cookies) {
    expect(cookie.domain).toBe(host);
    expect(cookie.sameSite).toBe('Lax');
    expect(cookie.secure).toBe(false);
  }
});

test('a form the web app sends by POST arrives with its fields, and the channels are there first', async ({
  page,
}) => {
  const frame = await openWebApp(page);
  await frame.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = '/lumora-mobile/form-echo';
    for (const [name, value] of [
      ['name', '张三 & 李四'],
      ['grade', '3'],
    ]) {
      const input = document.createElement('input');
      input.name = name!;
      input.value = value!;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    form.submit();
  });
  const echo = await webAppFrame(page, '/lumora-mobile/form-echo');
  await expect(echo.locator('h1')).toHaveText('POST');
  expect(JSON.parse((await echo.locator('#fields').textContent())!)).toEqual({
    name: '张三 & 李四',
    grade: '3',
  });
  expect(
    await echo.evaluate(
      () => (window as unknown as { channelsAtFirstScript: boolean }).channelsAtFirstScript,
    ),
  ).toBe(true);
  await echo.evaluate(() =>
    (window as unknown as { FlutterToast: { postMessage(m: string): void } }).FlutterToast.postMessage(
      '表单页',
    ),
  );
  await expect(plainToast(page)).toHaveText('表单页');
});

test('a damaged encrypted entry: the parent login page opens, the entry is gone', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (/Unhandled|Uncaught/i.test(m.text())) errors.push(m.text());
  });
  await seedStore(page, { ...agreedBefore, release_key_last_login: '13800000001' });
  await page.goto('/');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora-secure', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('values');
        };
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(
            { iv: new Uint8Array(12), data: new Uint8Array(40).buffer },
            'release_key_last_login_pwd',
          );
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  // Twice: a damaged entry must not fail the page each time it opens.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await openRoute(page, '/login/3');
    await expect(page.getByTestId('login-code-form').last()).toBeVisible();
  }
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('lumora-secure', 1);
            open.onsuccess = () => {
              const get = open.result
                .transaction('values')
                .objectStore('values')
                .get('release_key_last_login_pwd');
              get.onsuccess = () => resolve(get.result === undefined);
            };
          }),
      ),
    )
    .toBe(true);
  expect(errors).toEqual([]);
});

test("a page cannot read the stand-ins' request log, however it spells the address", async ({ page }) => {
  const frame = await openWebApp(page);
  for (const path of ['/__standin/requests', '/%5F_standin/requests', '/%5f%5Fstandin/requests']) {
    const answer = await frame.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, body: await response.text() };
    }, path);
    expect([path, answer.status]).toEqual([path, 403]);
    expect(answer.body).not.toContain('tok-teacher');
  }
});

test.describe('time-outs on the browser transport', () => {
  test('an answer that begins after 7 s is waited for (10 s until it begins)', async ({ page }) => {
    await page.route('**/smart-homework/v1/school/student/class/list', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 7000));
      await route.continue();
    });
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await openRoute(page, '/login/1');
    const form = page.getByTestId('login-password-form').last();
    await form.getByTestId('login-agree').click();
    await form.getByTestId('login-account').fill('20250301');
    await form.getByTestId('login-password').fill('stud123');
    await form.getByTestId('login-button').click();
    await expect(page.locator('iframe[title="web app"]')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('bursts and huge texts', () => {
  test('300 "FlutterOpenWebview" messages for one page open it once', async ({ page }) => {
    const frame = await openWebApp(page);
    const url = `${new URL(page.url()).origin}/lumora-mobile#/help`;
    await frame.evaluate((address) => {
      const channel = (window as unknown as { FlutterOpenWebview: { postMessage(m: string): void } })
        .FlutterOpenWebview;
      for (let i = 0; i < 300; i++) channel.postMessage(JSON.stringify({ title: '帮助', url: address }));
    }, url);
    await expect(page.getByTestId('webview-title')).toHaveText('帮助');
    await expect.poll(() => routeStack(page)).toEqual(['/root', '/webview']);
  });

  for (const [channel, route] of [
    ['FlutterVideo', '/video'],
    ['FlutterQuestion', '/camera'],
  ] as const) {
    test(`50 "${channel}" messages open one ${route}, the others are logged and dropped`, async ({
      page,
    }) => {
      const dropped: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes(`${channel}: ${route} is already open`)) dropped.push(m.text());
      });
      const frame = await openWebApp(page);
      const address = `${new URL(page.url()).origin}/lumora-mobile/course-video?ali_vid=vod-a&vid=7`;
      // The page posts by script: its console is hidden behind the route it opened.
      const post = (times: number) =>
        frame.evaluate(
          ([name, message, n]) => {
            const target = (window as unknown as Record<string, { postMessage(m: string): void }>)[name]!;
            for (let i = 0; i < n; i++) target.postMessage(message);
          },
          [channel, address, times] as const,
        );
      const stack = () => page.evaluate(() => window.lumoraDevice!.routeStack);
      await post(50);
      await expect.poll(async () => (await stack()).includes(route)).toBe(true);
      await expect.poll(() => dropped.length).toBe(49);
      expect(await stack()).toEqual(['/root', route]);
      // Once closed, the page opens again.
      await page.evaluate(() => window.lumoraDevice!.pressBack());
      await expect.poll(stack).toEqual(['/root']);
      await post(1);
      await expect.poll(stack).toEqual(['/root', route]);
    });
  }

  test('a 10 MB payment request: the panel shows a few KB of it', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, release_key_is_login: true });
    await page.goto('/');
    const admin = await webAppFrame(page, '/mervane-mobile/');
    await admin.evaluate(() =>
      (window as unknown as { flutterAliPay: { postMessage(m: string): void } }).flutterAliPay.postMessage(
        'order='.padEnd(10_000_000, 'x'),
      ),
    );
    await expect
      .poll(() => page.evaluate(() => window.lumoraDevice!.alipay.requests.length))
      .toBeGreaterThan(0);
    await expect(page.getByText(/… \(100000\d\d characters\)/).first()).toBeVisible();
    const drawn = await page.evaluate(() => document.body.innerText.length);
    expect(drawn).toBeLessThan(20_000);
  });
});
