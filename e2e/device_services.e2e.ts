import { expect, test, type Frame, type Page, type Route } from '@playwright/test';

import {
  agreedBefore,
  plainToast,
  postFromPage,
  seedStore,
  sessionEntries,
  teacher,
  webAppFrame,
} from './support';

async function openTeacherApp(page: Page): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

const lumora = <T>(page: Page, read: (d: NonNullable<Window['lumoraDevice']>) => T) =>
  page.evaluate((source) => {
    const fn = new Function('d', `return (${source})(d)`) as (d: unknown) => unknown;
    return JSON.parse(JSON.stringify(fn(window.lumoraDevice)));
  }, read.toString()) as Promise<T>;

test.describe('sharing, phone calls and the torch', () => {
  type Case = {
    channel: string;
    message: string;
    device?: string;
    shares?: unknown[];
    launched?: string[];
    torch?: boolean;
    toast?: string;
  };
  const pdf = 'http://127.0.0.1/files/report.pdf';
  const cases: Case[] = [
    {
      channel: 'FlutterShareWechat',
      message: pdf,
      shares: [
        { app: 'wechat', url: pdf, title: 'report.pdf', suffix: '.pdf', description: '', scene: 'session' },
      ],
    },
    {
      channel: 'FlutterShareWechat',
      message: 'http://localhost/files/report',
      shares: [
        {
          app: 'wechat',
          url: 'http://localhost/files/report',
          title: 'report',
          suffix: '.pdf',
          description: '',
          scene: 'session',
        },
      ],
    },
    {
      channel: 'FlutterShareWechat',
      message: pdf,
      device: 'd.setInstalledApp("wechat", false)',
      shares: [],
      toast: '请先安装最新版微信',
    },
    {
      channel: 'FlutterShareQQ',
      message: pdf,
      shares: [{ app: 'qq', url: pdf, title: '题目导出', summary: 'report.pdf', scene: 'friend' }],
    },
    {
      channel: 'FlutterShareQQ',
      message: 'http://127.0.0.1/files/',
      shares: [
        { app: 'qq', url: 'http://127.0.0.1/files/', title: '题目导出', summary: null, scene: 'friend' },
      ],
    },
    {
      channel: 'FlutterShareQQ',
      message: pdf,
      device: 'd.setInstalledApp("qq", false)',
      shares: [],
      toast: '请先安装最新版QQ',
    },
    {
      channel: 'FlutterShareWechat',
      message: 'javascript:alert(1)//report.pdf',
      shares: [],
      toast: '请先安装最新版微信',
    },
    { channel: 'FlutterShareQQ', message: 'data:text/html,<b>x</b>', shares: [], toast: '请先安装最新版QQ' },
    {
      channel: 'FlutterMakePhoneCall',
      message: '1'.repeat(65),
      launched: [],
      toast: '无法拨打电话，请检查设备是否支持',
    },
    { channel: 'FlutterMakePhoneCall', message: ' 10086 ', launched: ['tel:10086'] },
    { channel: 'FlutterMakePhoneCall', message: '   ', launched: [], toast: '电话号码不能为空' },
    {
      channel: 'FlutterMakePhoneCall',
      message: '10086',
      device: 'd.canDial = false',
      launched: [],
      toast: '无法拨打电话，请检查设备是否支持',
    },
    { channel: 'FlutterFlashlight', message: ' ON ', torch: true },
    {
      channel: 'FlutterFlashlight',
      message: 'toggle',
      torch: false,
      toast: "无效的手电筒操作，请使用 'on' 或 'off'",
    },
  ];

  for (const c of cases) {
    test(`${c.channel} "${c.message}"${c.device ? ` with ${c.device}` : ''}`, async ({ page }) => {
      const frame = await openTeacherApp(page);
      if (c.device) await page.evaluate(`(d => { ${c.device} })(window.lumoraDevice)`);
      await postFromPage(frame, c.channel, c.message);
      if (c.toast) await expect(plainToast(page)).toHaveText(c.toast);
      if (c.shares) await expect.poll(() => lumora(page, (d) => d.shares)).toEqual(c.shares);
      if (c.launched) await expect.poll(() => lumora(page, (d) => d.launched)).toEqual(c.launched);
      if (c.torch !== undefined) await expect.poll(() => lumora(page, (d) => d.torch)).toBe(c.torch);
    });
  }

  test('the torch goes off again; the share sheet shows the share until closed', async ({ page }) => {
    const frame = await openTeacherApp(page);
    await postFromPage(frame, 'FlutterFlashlight', 'on');
    await expect.poll(() => lumora(page, (d) => d.torch)).toBe(true);
    await postFromPage(frame, 'FlutterFlashlight', 'Off');
    await expect.poll(() => lumora(page, (d) => d.torch)).toBe(false);

    await postFromPage(frame, 'FlutterShareWechat', 'http://127.0.0.1/files/年级报告.pdf');
    const sheet = page.getByTestId('device-share-sheet');
    await expect(sheet).toContainText('年级报告.pdf');
    await expect(sheet).toContainText('.pdf');
    await page
      .getByTestId('device-screen')
      .screenshot({ path: 'test-results/screens/share-sheet-wechat.png' });
    await page.getByRole('button', { name: '返回应用' }).click();
    await expect(sheet).toBeHidden();
    await postFromPage(frame, 'FlutterShareQQ', 'http://127.0.0.1/files/年级报告.pdf');
    await expect(sheet).toContainText('题目导出');
    await page.getByTestId('device-screen').screenshot({ path: 'test-results/screens/share-sheet-qq.png' });
    await page.evaluate(() => window.lumoraDevice!.setScreen(360, 640));
    await expect(sheet).toContainText('题目导出');
    await page
      .getByTestId('device-screen')
      .screenshot({ path: 'test-results/screens/share-sheet-qq-360.png' });
  });
});

test.describe('speech', () => {
  const audio = (n: number) => Buffer.alloc(n, 7).toString('base64');
  const answer = (data: string) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 3000, message: 'Success', data }),
  });

  test('a Base64 and a data-address answer play; stop is recorded', async ({ page }) => {
    const frame = await openTeacherApp(page);
    const bodies = [audio(300), `data:audio/mp3;base64,${audio(500)}`];
    await page.route('**/api/v1/tts', (route) => route.fulfill(answer(bodies.shift()!)));
    await postFromPage(frame, 'FlutterTtsSpeak', '你好');
    await expect.poll(() => lumora(page, (d) => d.audioLog)).toEqual([{ event: 'play', bytes: 300 }]);
    await postFromPage(frame, 'FlutterTtsSpeak', '再见');
    await postFromPage(frame, 'FlutterTtsStop', '');
    await expect
      .poll(() => lumora(page, (d) => d.audioLog))
      .toEqual([{ event: 'play', bytes: 300 }, { event: 'play', bytes: 500 }, { event: 'stop' }]);
  });

  test('two quick requests: the answer that arrives last is the one left playing', async ({ page }) => {
    const frame = await openTeacherApp(page);
    const held: Route[] = [];
    await page.route('**/api/v1/tts', async (route) => {
      const text = (route.request().postDataJSON() as { request: { text: string } }).request.text;
      if (text === 'first') held.push(route);
      else {
        await route.fulfill(answer(audio(200)));
        await expect.poll(() => lumora(page, (d) => d.audioLog.length)).toBe(1);
        await held[0]!.fulfill(answer(audio(100)));
      }
    });
    await postFromPage(frame, 'FlutterTtsSpeak', 'first');
    await expect.poll(() => held.length).toBe(1);
    await postFromPage(frame, 'FlutterTtsSpeak', 'second');
    await expect
      .poll(() => lumora(page, (d) => d.audioLog))
      .toEqual([
        { event: 'play', bytes: 200 },
        { event: 'play', bytes: 100 },
      ]);
  });

  test('answers that interrupt each other, then a stop: no unhandled rejection, no console error', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const seen: string[] = [];
      (window as unknown as { rejections: string[] }).rejections = seen;
      window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const frame = await openTeacherApp(page);
    await frame.evaluate(() => {
      const w = window as unknown as Record<string, { postMessage(m: string): void }>;
      for (const text of ['一', '二', '三']) w.FlutterTtsSpeak!.postMessage(text);
      w.FlutterTtsStop!.postMessage('');
    });
    await expect.poll(() => lumora(page, (d) => d.audioLog.filter((e) => e.event === 'play').length)).toBe(3);
    await postFromPage(frame, 'FlutterTtsStop', '');
    await expect.poll(() => lumora(page, (d) => d.audioLog.at(-1))).toEqual({ event: 'stop' });
    // A rejection of our own, left unhandled after the stop, marks when earlier ones would have been reported.
    await page.evaluate(() => void Promise.reject(new Error('marker')));
    const rejections = () => page.evaluate(() => (window as unknown as { rejections: string[] }).rejections);
    await expect.poll(async () => (await rejections()).includes('Error: marker')).toBe(true);
    expect((await rejections()).filter((r) => r !== 'Error: marker')).toEqual([]);
    expect(errors.filter((e) => !e.includes('marker'))).toEqual([]);
  });

  test('the stand-in speech service answers with audio that plays', async ({ page }) => {
    const frame = await openTeacherApp(page);
    await postFromPage(frame, 'FlutterTtsSpeak', '你好');
    await expect.poll(() => lumora(page, (d) => d.audioLog.length)).toBe(1);
    const [entry] = await lumora(page, (d) => d.audioLog);
    expect(entry).toMatchObject({ event: 'play' });
    expect((entry as { bytes: number }).bytes).toBeGreaterThan(100);
  });
});
