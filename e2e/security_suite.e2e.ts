import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { hostileSpeechAnswers } from '../src/test_support/hostile_answers';
import { hostileMessages, seededRandom, seedFor } from '../src/test_support/hostile_messages';
import { DOWNLOAD_CHANNEL, ROOT_CHANNELS } from '../src/ui/bridge/channels';
import { pageCalls } from './camera_support';
import { expectClean, fuzzSecrets, openFuzzedApp, post, settled, watchFuzz } from './fuzz_watch';
import {
  agreedBefore,
  openRoute,
  plainToast,
  postFromPage,
  routeStack,
  seedStore,
  sessionEntries,
  StandIn,
  teacher,
  webAppFrame,
} from './support';

const PER_CHANNEL = 210;

/** Page errors and unhandled rejections of the app and of every frame it shows. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (/Uncaught|Unhandled/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Posts every channel's generated messages from inside `frame`, as one burst per channel. */
async function fuzz(frame: Frame, channels: string[], closing: string[] = []): Promise<number> {
  let sent = 0;
  for (const name of channels) {
    // A message that validly closes the page is left out: the page must outlive the rest.
    const messages = hostileMessages(seedFor(name), PER_CHANNEL).filter((m) => !closing.includes(m));
    sent += await frame.evaluate(
      ([channel, all]) => {
        const target = (window as unknown as Record<string, { postMessage(m: unknown): void }>)[channel]!;
        for (const m of all) target.postMessage(m);
        return all.length;
      },
      [name, messages] as const,
    );
  }
  return sent;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('every channel of every web view under generated hostile messages', () => {
  test.setTimeout(180_000);

  test('the root page', async ({ page }) => {
    const errors = watchErrors(page);
    await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
    await page.goto('/');
    const frame = await webAppFrame(page, '/lumora-mobile-teacher');
    const channels = [...ROOT_CHANNELS.map((c) => c.name), DOWNLOAD_CHANNEL.name];
    const userBefore = await stored(page, 'release_key_user');
    const sent = await fuzz(frame, channels);
    // The page and the app still answer: a toast posted last is shown. Answers to earlier
    // messages (role switches, downloads) may toast over it at once, so every toast is noted.
    await page.evaluate(() => {
      const shown: string[] = [];
      (window as unknown as { toastsShown: string[] }).toastsShown = shown;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="plain-toast"]')?.textContent;
        if (text && shown.at(-1) !== text) shown.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await frame.evaluate(() =>
      (window as unknown as { FlutterToast: { postMessage(m: string): void } }).FlutterToast.postMessage(
        'still here',
      ),
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown), {
        timeout: 30_000,
      })
      .toContain('still here');
    console.log(
      `browser channel fuzz, root: ${channels.length} channels, ${sent} messages, ${errors.length} page errors`,
    );
    expect(errors).toEqual([]);
    expect(await stored(page, 'release_key_user')).toBe(userBefore);
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
  });

  test('the administrator and protocol pages', async ({ page }) => {
    const errors = watchErrors(page);
    await seedStore(page, { ...agreedBefore, release_key_is_login: true });
    await page.goto('/');
    const admin = await webAppFrame(page, '/mervane-mobile/');
    // "flutterLogin" with anything but "login" is a logout: it goes last, once.
    let sent = await fuzz(admin, ['flutterAliAuth', 'flutterAliPay']);
    await openRoute(page, '/protocol/target=userAgreement');
    const policy = await webAppFrame(page, '/lumora-mobile/privacyPolicy');
    sent += await fuzz(policy, ['FlutterRouterFn'], ['pop']);
    expect(await routeStack(page)).toEqual(['/manager', '/protocol/:target']);
    console.log(
      `browser channel fuzz, administrator and protocol: 3 channels, ${sent} messages, ${errors.length} page errors`,
    );
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
  });

  test('the course-video page', async ({ page }) => {
    const errors = watchErrors(page);
    const root = await openWebApp(page);
    const origin = new URL(page.url()).origin;
    await postFromPage(
      root,
      'FlutterVideo',
      `${origin}/lumora-mobile/course-video?ali_vid=vod-a&last_time=30&total_time=40&vid=7&section_id=2&book_id=5`,
    );
    const video = await webAppFrame(page, '/lumora-mobile/course-video');
    const before = await stored(page, 'release_key_user');
    const sent = await fuzz(video, ['FlutterPlayVideo', 'FlutterJump2Login']);
    console.log(
      `browser channel fuzz, course video: 2 channels, ${sent} messages, ${errors.length} page errors`,
    );
    expect(errors).toEqual([]);
    expect(await stored(page, 'release_key_user')).toBe(before);
    expect((await routeStack(page)).at(-1)).toBe('/video');
  });
});

test.describe('messages from elsewhere reach no channel', () => {
  test('a foreign pop-up of the web app', async ({ page, context }) => {
    const frame = await openWebApp(page);
    const foreign = `${new URL(page.url()).protocol}//localhost:${new URL(page.url()).port}/foreign`;
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      frame.evaluate((url) => window.open(url, '_blank'), foreign),
    ]);
    await expect(popup.locator('#foreign-result')).toContainText('FlutterToast');
    expect(await popup.locator('#foreign-result').textContent()).not.toContain(': posted');
    await postFromPage(frame, 'FlutterToast', 'only this');
    await expect(plainToast(page)).toHaveText('only this');
  });

  test('a page of another origin that the administrator app navigates to', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, release_key_is_login: true });
    await page.goto('/');
    const admin = await webAppFrame(page, '/mervane-mobile/');
    const foreign = `${new URL(page.url()).protocol}//localhost:${new URL(page.url()).port}/foreign`;
    await admin.evaluate((url) => (location.href = url), foreign);
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/foreign'))).toBe(true);
    const shown = page.frames().find((f) => f.url().endsWith('/foreign'))!;
    await expect(shown.locator('#foreign-result')).toContainText('FlutterToast');
    expect(
      await shown.evaluate(() => typeof (window as unknown as Record<string, unknown>).flutterLogin),
    ).toBe('undefined');
    expect(await routeStack(page)).toEqual(['/manager']);
  });
});

async function openWebApp(page: Page): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

test('canary secrets reach no log line and no plain store entry', async ({ page, request }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const canaries = {
    token: 'CANARY-session-token-7c1e',
    password: 'CANARY-pass-word-55',
  };
  await seedStore(page, {
    ...agreedBefore,
    ...sessionEntries({ ...teacher, sessionId: canaries.token }),
  });
  await page.goto('/');
  const frame = await webAppFrame(page, '/lumora-mobile-teacher');
  // requests that carry the session token, a role switch, a logout attempt
  await postFromPage(frame, 'FlutterChangeUserRole', '3');
  await postFromPage(frame, 'FlutterJump2Login', 'bye');
  await expect(plainToast(page)).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('release_key_user'));
  await page.reload();
  // a password login that fails, and a code login with the code that was sent
  await page.getByText('密码登录').click();
  await page.getByTestId('login-account').fill('13900000002');
  await page.getByTestId('login-password').fill(canaries.password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-button')).toHaveText('登录');
  const standIn = new StandIn(request);
  await page.getByText('验证码登录').click();
  await page.getByTestId('login-phone').fill('13800000001');
  await page.getByTestId('login-send-code').click();
  const code = await standIn.smsCode('13800000001');
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-button').click();
  await webAppFrame(page, '/lumora-mobile');
  const speechToken = process.env.EXPO_PUBLIC_TTS_ACCESS_TOKEN ?? 'dev_tts_access_token_0123456789a';
  const apiToken = process.env.EXPO_PUBLIC_SERVER_LOGIN_API_TOKEN ?? 'devServerLoginToken0123456789abc';
  const secrets = [canaries.token, canaries.password, `code=${code}`, speechToken, apiToken];
  const log = lines.join('\n');
  console.log(`canary check: ${lines.length} log lines, ${secrets.length} secrets`);
  for (const secret of secrets) expect(log).not.toContain(secret);
  const plain = await page.evaluate(() => Object.values(localStorage).join('\n'));
  for (const secret of [canaries.password, speechToken, apiToken]) expect(plain).not.toContain(secret);
});

test.describe('server failures on the screens: the message of each, nothing changed', () => {
  const failures: [string, Parameters<import('@playwright/test').Route['fulfill']>[0] | 'refused'][] = [
    ['a refused connection', 'refused'],
    ['401', { status: 401, body: '{"msg":"no"}', contentType: 'application/json' }],
    ['500', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a body that is not JSON', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    [
      'a record of the wrong type',
      { status: 200, body: '{"F_responseNo":"10000","F_data":{}}', contentType: 'application/json' },
    ],
  ];

  for (const [name, answer] of failures) {
    test(`${name}: logout and role switch keep the session and say so`, async ({ page }) => {
      const errors = watchErrors(page);
      for (const path of ['**/login/v2/auth/logout', '**/login/v2/server/login']) {
        await page.route(path, (route) =>
          answer === 'refused' ? route.abort('connectionrefused') : route.fulfill(answer),
        );
      }
      const frame = await openWebApp(page);
      const before = await stored(page, 'release_key_user');
      await postFromPage(frame, 'FlutterJump2Login', 'bye');
      await expect(plainToast(page)).toHaveText('网络错误，请重试');
      await postFromPage(frame, 'FlutterChangeUserRole', '3');
      await expect(plainToast(page).filter({ hasText: '切换角色时发生错误' })).toBeVisible();
      expect(await stored(page, 'release_key_user')).toBe(before);
      expect(await routeStack(page)).toEqual(['/root']);
      expect(errors).toEqual([]);
    });

    test(`${name}: the password login says so and stores nothing`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route('**/login/v2/auth/login', (route) =>
        answer === 'refused' ? route.abort('connectionrefused') : route.fulfill(answer),
      );
      await seedStore(page, agreedBefore);
      await page.goto('/');
      await page.getByText('密码登录').click();
      await page.getByTestId('login-account').fill('13900000002');
      await page.getByTestId('login-password').fill('teach123');
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-button').click();
      await expect(page.getByText('网络错误，请重试')).toBeVisible();
      expect(await stored(page, 'release_key_user')).toBeNull();
      expect(await routeStack(page)).toEqual(['/login']);
      expect(errors).toEqual([]);
    });
  }

  test('a server that never answers: the role switch gives up after the connect time-out', async ({
    page,
  }) => {
    await page.route('**/login/v2/server/login', () => undefined);
    const frame = await openWebApp(page);
    const before = await stored(page, 'release_key_user');
    await postFromPage(frame, 'FlutterChangeUserRole', '3');
    await expect(plainToast(page).filter({ hasText: '切换角色时发生错误' })).toBeVisible({ timeout: 20_000 });
    expect(await stored(page, 'release_key_user')).toBe(before);
  });
});

/** How many page calls the stand-in web app recorded, without carrying their texts over. */
const callCount = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { calls: string[] }).calls.length);

test.describe('the device-service channels under hostile inputs', () => {
  test.setTimeout(180_000);

  test('speech: hostile texts, a hostile speech service, stops in between', async ({ page }) => {
    const watch = await watchFuzz(page);
    const audio = readFileSync(path.join(__dirname, '..', 'devserver', 'assets', 'tts_sample.mp3')).toString(
      'base64',
    );
    const answers = hostileSpeechAnswers(PER_CHANNEL, audio);
    let answered = 0;
    await page.route('**/api/v1/tts', (route) =>
      route.fulfill({ ...answers[answered++]!, contentType: 'application/json' }),
    );
    const frame = await openFuzzedApp(page);
    const texts = hostileMessages(seedFor('FlutterTtsSpeak'), PER_CHANNEL);
    await frame.evaluate((all) => {
      const w = window as unknown as Record<string, { postMessage(m: string): void }>;
      all.forEach((text, i) => {
        w.FlutterTtsSpeak!.postMessage(text);
        if (i % 5 === 4) w.FlutterTtsStop!.postMessage(text);
      });
    }, texts);
    await expect.poll(() => answered, { timeout: 60_000 }).toBe(PER_CHANNEL);
    await post(frame, 'FlutterTtsStop', '');
    await settled(page, watch);
    expectClean(page, watch, 'speech', texts.length + Math.floor(texts.length / 5) + 1, fuzzSecrets);
  });

  test('capture: hostile files for the gallery and the system camera, a burst of question captures', async ({
    page,
  }) => {
    const watch = await watchFuzz(page);
    const frame = await openFuzzedApp(page, '/lumora-mobile');
    await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'granted'));
    const random = seededRandom(seedFor('picked files'));
    const names = hostileMessages(seedFor('picked file names'), 40).filter(
      (name) => name.length > 0 && name.length < 200 && !/[/\\\u0000]/.test(name),
    );
    const sizes = [0, 1, 17, 4096, 300_000, 3_000_000];
    const types = ['image/png', 'image/jpeg', 'text/html', 'application/octet-stream', 'image/svg+xml'];
    const files = Array.from({ length: 12 }, (_, i) => ({
      name: names[i % names.length]!,
      mimeType: types[i % types.length]!,
      buffer: Buffer.from(Array.from({ length: sizes[i % sizes.length]! }, () => Math.floor(random() * 256))),
    }));
    // An image arrives as it was stored; any other file is refused by the picker, logged, unanswered.
    const expected: string[] = [];
    let refused = 0;
    for (const [i, file] of files.entries()) {
      const [channel, fn] =
        i % 2 === 0 ? ['FlutterGallery', 'onTakeGallery'] : ['FlutterCamera', 'onTakePhoto'];
      const chooser = page.waitForEvent('filechooser');
      await post(frame, channel, '');
      await (await chooser).setFiles(file);
      if (file.mimeType.startsWith('image/')) {
        expected.push(`${fn}(${file.buffer.toString('base64')})`);
        await expect.poll(() => callCount(frame)).toBe(expected.length);
      } else {
        refused++;
        await expect
          .poll(() => watch.lines.filter((l) => /Flutter(Gallery|Camera) failed/.test(l)).length)
          .toBe(refused);
      }
    }
    expect(await pageCalls(frame)).toEqual(expected);
    // Question captures: one screen opens however many messages come; it closes with no answer.
    const questions = hostileMessages(seedFor('FlutterQuestion'), PER_CHANNEL);
    await frame.evaluate((all) => {
      const target = (window as unknown as { FlutterQuestion: { postMessage(m: string): void } })
        .FlutterQuestion;
      for (const m of all) target.postMessage(m);
    }, questions);
    await expect.poll(() => routeStack(page)).toEqual(['/root', '/camera']);
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    await settled(page, watch);
    expect(await pageCalls(frame)).toEqual(expected);
    expectClean(page, watch, 'capture', files.length + questions.length, fuzzSecrets);
  });

  test('course video: hostile addresses open the page one at a time, each closed again', async ({ page }) => {
    const watch = await watchFuzz(page);
    const frame = await openFuzzedApp(page);
    const origin = new URL(page.url()).origin;
    const generated = hostileMessages(seedFor('FlutterVideo'), 60);
    const addresses = [
      ...generated.slice(0, 24),
      ...generated.slice(-12).map((m) => `${origin}/lumora-mobile/course-video?${m}`),
      `${origin}/lumora-mobile/course-video?ali_vid=${'v'.repeat(100_000)}&last_time=1e309&vid=-1`,
    ];
    for (const address of addresses) {
      await post(frame, 'FlutterVideo', address);
      await expect.poll(() => routeStack(page)).toEqual(['/root', '/video']);
      await page.evaluate(() => window.lumoraDevice!.pressBack());
      await expect.poll(() => routeStack(page)).toEqual(['/root']);
    }
    await settled(page, watch);
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
    expectClean(page, watch, 'course video', addresses.length, fuzzSecrets);
  });
});
