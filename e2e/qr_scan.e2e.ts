import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import config from '../playwright.config';
import { openStudentWebApp, pageCalls, setDevice, deviceValue } from './camera_support';
import { codeCase, LANDSCAPE, PORTRAIT, TRICKY_TEXT } from './qr_codes';
import { scanShowingMark, showing } from './qr_support';
import { writeQrVideo } from './qr_video';
import { postFromPage, routeStack } from './support';

// A text that a careless page script would break on: quote, backslash, line break, Chinese.
const TEXT = "it's a \\ back\nslash 扫码结果：中文";
const video = writeQrVideo(
  path.join(tmpdir(), `lumora-qr-${process.pid}.y4m`),
  codeCase('scan', TEXT, undefined, PORTRAIT, { x: 180, y: 220 }),
);

test.use(showing(video));

test.describe('QR code scanner', () => {
  test('a code held to the camera: check mark on it, then the text unchanged, bars back', async ({
    page,
  }) => {
    // The reader and its wasm are the app's own: nothing is fetched from another host.
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).origin));
    await scanShowingMark(page, video, TEXT);
    expect([...hosts].filter((origin) => origin !== new URL(page.url()).origin && origin !== 'null')).toEqual(
      [],
    );
  });

  for (const how of ['the back key', 'the back button']) {
    test(`${how} closes the scanner: nothing sent, status bar back`, async ({ page }) => {
      const frame = await openStudentWebApp(page);
      await setDevice(page, 'setScreen(360, 640)');
      await setDevice(page, "setPermission('camera', 'granted')");
      await postFromPage(frame, 'FlutterScanQrCode', '');
      await expect(page.getByTestId('qr-scan-line')).toBeVisible();
      await expect
        .poll(() =>
          page.locator('[data-testid="qr-scanner"] video').evaluate((v: HTMLVideoElement) => v.readyState),
        )
        .toBeGreaterThanOrEqual(2);
      await page.getByTestId('device-phone').screenshot({ path: 'test-results/screens/qr-scanner-360.png' });
      if (how === 'the back key') await setDevice(page, 'pressBack()');
      else await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => routeStack(page)).toEqual(['/root']);
      expect(await deviceValue(page, 'statusBar.visible')).toBe(true);
      await postFromPage(frame, 'FlutterToast', 'after');
      expect(await pageCalls(frame)).toEqual([]);
    });
  }
});

test.describe('a version-5 code with quotes, a backslash, a line break and Chinese', () => {
  for (const frame of [PORTRAIT, LANDSCAPE]) {
    test(`in a ${frame.width} x ${frame.height} camera frame: the text reaches the page unchanged, the mark on the code`, async ({
      playwright,
    }) => {
      const shown = writeQrVideo(
        path.join(tmpdir(), `lumora-qr-${process.pid}-${frame.width}x${frame.height}.y4m`),
        codeCase('tricky', TRICKY_TEXT, 5, frame, 0),
      );
      // The fake camera's video is fixed at the browser's launch: a browser of its own.
      const browser = await playwright.chromium.launch(showing(shown).launchOptions);
      try {
        const { baseURL, viewport, locale } = config.use!;
        const context = await browser.newContext({ baseURL, viewport, locale });
        await scanShowingMark(await context.newPage(), shown, TRICKY_TEXT);
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('QR scanner permission', () => {
  test('first use: the explanation, the prompt refused for good, the settings dialog; later only that', async ({
    page,
  }) => {
    const frame = await openStudentWebApp(page);
    await postFromPage(frame, 'FlutterScanQrCode', '');
    const dialog = page.getByTestId('qr-permission-dialog');
    await expect(dialog).toContainText('需要相机权限');
    await expect(dialog).toContainText(
      '为了能够扫描二维码，我们需要获取您的相机权限。请在接下来的系统提示中允许访问。',
    );
    await expect(page.getByTestId('device-permission-prompt')).toBeHidden();
    await page.getByTestId('device-phone').screenshot({ path: 'test-results/screens/qr-permission.png' });
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(page.getByTestId('device-permission-prompt')).toBeVisible();
    await setDevice(page, 'answerPrompt(false, { forGood: true })');
    await expect(dialog).toContainText('权限被禁用');
    await expect(dialog).toContainText('请在应用设置中开启相机权限，否则无法使用扫描功能。');
    await dialog.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => deviceValue(page, 'settingsOpened')).toBe(1);
    await expect(dialog).toBeHidden();
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await deviceValue(page, 'permissions.camera')).toBe('blocked');

    await postFromPage(frame, 'FlutterScanQrCode', '');
    await expect(dialog).toContainText('权限被禁用');
    await dialog.getByRole('button', { name: '去设置' }).click();
    await expect.poll(() => deviceValue(page, 'settingsOpened')).toBe(2);
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await pageCalls(frame)).toEqual([]);
  });

  test('refused once at the prompt: no scanner, no settings dialog; granted later: the scanner at once', async ({
    page,
  }) => {
    const frame = await openStudentWebApp(page);
    await postFromPage(frame, 'FlutterScanQrCode', '');
    const dialog = page.getByTestId('qr-permission-dialog');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await setDevice(page, 'answerPrompt(false)');
    await expect(page.getByTestId('device-permission-prompt')).toBeHidden();
    await expect(dialog).toBeHidden();
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await deviceValue(page, 'settingsOpened')).toBe(0);

    await postFromPage(frame, 'FlutterScanQrCode', '');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await setDevice(page, 'answerPrompt(true)');
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await setDevice(page, 'pressBack()');
    await postFromPage(frame, 'FlutterScanQrCode', '');
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await expect(dialog).toBeHidden();
  });
});
