import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { compareInk } from './camera_ink';
import { deviceValue, openStudentWebApp, pageCalls, setDevice } from './camera_support';
import { plainToast, postFromPage, routeStack } from './support';

function argumentOf(call: string, fn: string): string {
  expect(call.startsWith(`${fn}(`)).toBe(true);
  return call.slice(fn.length + 1, -1);
}

function imageKind(base64: string): string {
  expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  expect(base64.length % 4).toBe(0);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes.subarray(1, 4).toString() === 'PNG') return 'png';
  return 'other';
}

/** Width and height of a PNG, from its header. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const CAMERA_REFUSED = '需要相机权限才能拍照，请在设置中授予权限';

/** Waits until no turn or fade runs, so a screenshot shows where things come to rest. */
async function turnsDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/** A screenshot of the simulated phone, for looking at. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('device-phone').screenshot({ path: `test-results/screens/${name}.png` });
}

async function openCapture(page: Page, frame: Frame): Promise<void> {
  await setDevice(page, "setPermission('camera', 'granted')");
  await postFromPage(frame, 'FlutterQuestion', '');
  await expect.poll(() => routeStack(page)).toEqual(['/root', '/camera']);
  await expect
    .poll(() =>
      page.locator('[data-testid="route:/camera"] video').evaluate((v: HTMLVideoElement) => v.readyState),
    )
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('camera-starting')).toBeHidden();
}

/** Draws sample questions with "换一题" until the one starting with `prefix` shows. */
async function showSample(page: Page, prefix: string): Promise<void> {
  const question = page.getByTestId('sample-question');
  for (let i = 0; i < 60 && !(await question.innerText()).startsWith(prefix); i++) {
    await page.getByTestId('dialog_eg').getByText('换一题').click();
  }
  expect(await question.innerText(), `no sample question ${prefix} in 60 draws`).toMatch(
    new RegExp(`^${prefix}`),
  );
}

/** Opens the capture screen held as given, captures sample question 3 and returns its PNG in Base64. */
async function captureSample(page: Page, frame: Frame, orientation: string): Promise<string> {
  const before = (await pageCalls(frame)).length;
  await openCapture(page, frame);
  await setDevice(page, `physicalOrientation = '${orientation}'`);
  const sideways = orientation.startsWith('landscape');
  await expect(page.getByTestId(sideways ? 'camera-guide-sideways' : 'camera-guide-upright')).toBeVisible();
  await page.getByRole('button', { name: '示例' }).click();
  await expect(page.getByTestId(sideways ? 'sample-card-sideways' : 'sample-card-upright')).toBeVisible();
  await showSample(page, '3.');
  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(() => pageCalls(frame)).toHaveLength(before + 1);
  const call = (await pageCalls(frame))[before]!;
  await setDevice(page, "physicalOrientation = 'portraitUp'");
  return (JSON.parse(argumentOf(call, 'onRecordPlayTime')) as { imgBase64: string }).imgBase64;
}

test.describe('question capture', () => {
  test('the shutter sends the photo as a JPEG in Base64', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await openCapture(page, frame);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect.poll(() => pageCalls(frame)).toHaveLength(1);
    const [call] = await pageCalls(frame);
    expect(imageKind(argumentOf(call!, 'onTakeQuestion'))).toBe('jpeg');
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await deviceValue(page, 'orientation')).toBe('portrait');
  });

  test('a sample question: the one shown when the shutter is pressed, as a PNG', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await openCapture(page, frame);
    await page.getByRole('button', { name: '示例' }).click();
    const dialog = page.getByTestId('dialog_eg');
    await expect(dialog.getByText('题目')).toBeVisible();
    await dialog.getByText('换一题').click();
    const shown = await page.getByTestId('sample-question').innerText();
    const box = (await page.getByTestId('sample-question').boundingBox())!;
    // Gallery and torch do nothing now.
    await page.getByRole('button', { name: '手电筒' }).click();
    expect(await deviceValue(page, 'cameraTorch')).toBe(false);
    await page.getByRole('button', { name: '相册' }).click();
    expect(await routeStack(page)).toEqual(['/root', '/camera']);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect.poll(() => pageCalls(frame)).toHaveLength(1);
    const [call] = await pageCalls(frame);
    const answer = JSON.parse(argumentOf(call!, 'onRecordPlayTime')) as {
      questionId: string;
      imgBase64: string;
    };
    const ids: Record<string, string> = {
      '1.': '358372290009410',
      '2.': '358360958860556',
      '3.': '362289740051975',
      '4.': '362289740051987',
      '5.': '354776484136694',
    };
    expect(answer.questionId).toBe(ids[shown.slice(0, 2)]);
    expect(imageKind(answer.imgBase64)).toBe('png');
    const size = pngSize(answer.imgBase64);
    expect(size).toEqual({ width: Math.round(box.width), height: Math.round(box.height) });
  });

  test('held sideways: turned guide and dialog, the captured text still upright', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await openCapture(page, frame);
    await expect(page.getByTestId('camera-guide-upright')).toBeVisible();
    await setDevice(page, "physicalOrientation = 'landscapeLeft'");
    await expect(page.getByTestId('camera-guide-sideways')).toBeVisible();
    await page.getByRole('button', { name: '示例' }).click();
    await expect(page.getByTestId('sample-card-sideways')).toBeVisible();
    await shoot(page, 'capture-sideways-dialog');
    const box = (await page.getByTestId('sample-question').boundingBox())!;
    // On screen the text runs top to bottom.
    expect(box.height).toBeGreaterThan(box.width);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect.poll(() => pageCalls(frame)).toHaveLength(1);
    const [call] = await pageCalls(frame);
    const answer = JSON.parse(argumentOf(call!, 'onRecordPlayTime')) as { imgBase64: string };
    expect(pngSize(answer.imgBase64)).toEqual({
      width: Math.round(box.height),
      height: Math.round(box.width),
    });
    await setDevice(page, "physicalOrientation = 'portraitUp'");
  });

  for (const [orientation, width, height] of [
    ['landscapeLeft', 390, 844],
    ['landscapeRight', 360, 640],
  ] as const) {
    test(`held ${orientation} on ${width} x ${height}: the capture shows the upright capture's text, sharp`, async ({
      page,
    }) => {
      const frame = await openStudentWebApp(page);
      await setDevice(page, `setScreen(${width}, ${height})`);
      const upright = await captureSample(page, frame, 'portraitUp');
      const sideways = await captureSample(page, frame, orientation);
      // Kept for looking at.
      mkdirSync('test-results/screens', { recursive: true });
      for (const [name, png] of [
        ['upright', upright],
        [orientation, sideways],
      ]) {
        writeFileSync(`test-results/screens/sample-${name}-${width}.png`, Buffer.from(png!, 'base64'));
      }
      const ink = await compareInk(page, upright, sideways);
      expect(ink.similarity).toBeGreaterThan(0.9);
      expect(ink.turnedSimilarity).toBeLessThan(0.5);
      expect(ink.aspect[1]).toBeCloseTo(ink.aspect[0], 1);
      expect(ink.solidShare[1]).toBeGreaterThan(0.9 * ink.solidShare[0]);
    });
  }

  test('close: no page call, the app back in portrait', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await postFromPage(frame, 'FlutterOrientation', 'landscape');
    await expect.poll(() => deviceValue(page, 'orientation')).toBe('landscape');
    await openCapture(page, frame);
    await page.getByRole('button', { name: '手电筒' }).click();
    await expect.poll(() => deviceValue(page, 'cameraTorch')).toBe(true);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    await expect.poll(() => deviceValue(page, 'orientation')).toBe('portrait');
    expect(await deviceValue(page, 'cameraTorch')).toBe(false);
    // The camera is released with the screen.
    await expect(page.locator('video')).toHaveCount(0);
    expect(await pageCalls(frame)).toEqual([]);
  });

  test('the back key closes it with no page call', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await openCapture(page, frame);
    await setDevice(page, 'pressBack()');
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    expect(await pageCalls(frame)).toEqual([]);
  });
});

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('gallery and system camera', () => {
  test('"FlutterGallery": the picked file as stored; cancelled, nothing', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    let chooser = page.waitForEvent('filechooser');
    await postFromPage(frame, 'FlutterGallery', '');
    await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect.poll(() => pageCalls(frame)).toEqual([`onTakeGallery(${PIXEL_PNG.toString('base64')})`]);
    chooser = page.waitForEvent('filechooser');
    await postFromPage(frame, 'FlutterGallery', '');
    await (await chooser).setFiles([]);
    await postFromPage(frame, 'FlutterToast', 'after');
    await expect(plainToast(page)).toHaveText('after');
    expect(await pageCalls(frame)).toHaveLength(1);
    expect(await deviceValue(page, 'permissions.camera')).toBe('ask');
  });

  test('"FlutterCamera" granted at the prompt: the photo goes to onTakePhoto', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await postFromPage(frame, 'FlutterCamera', '');
    await expect(page.getByTestId('device-permission-prompt')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await setDevice(page, 'answerPrompt(true)');
    const photo = await chooser;
    expect(await photo.element().getAttribute('capture')).toBeTruthy();
    await photo.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect.poll(() => pageCalls(frame)).toEqual([`onTakePhoto(${PIXEL_PNG.toString('base64')})`]);
  });

  for (const [how, answer, after] of [
    ['refused once', 'answerPrompt(false)', 'denied'],
    ['refused for good', 'answerPrompt(false, { forGood: true })', 'blocked'],
  ] as const) {
    test(`"FlutterCamera" ${how}: the toast, nothing sent`, async ({ page }) => {
      const frame = await openStudentWebApp(page);
      await postFromPage(frame, 'FlutterCamera', '');
      await expect(page.getByTestId('device-permission-prompt')).toBeVisible();
      await setDevice(page, answer);
      await expect(plainToast(page)).toHaveText(CAMERA_REFUSED);
      expect(await deviceValue(page, 'permissions.camera')).toBe(after);
      expect(await pageCalls(frame)).toEqual([]);
    });
  }

  test('"FlutterCamera" blocked earlier: the toast at once, no prompt', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await setDevice(page, "setPermission('camera', 'blocked')");
    await postFromPage(frame, 'FlutterCamera', '');
    await expect(plainToast(page)).toHaveText(CAMERA_REFUSED);
    await expect(page.getByTestId('device-permission-prompt')).toBeHidden();
    expect(await pageCalls(frame)).toEqual([]);
  });
});

test.describe('a camera that cannot start', () => {
  for (const [how, setUp, answer, blocked] of [
    ['refused at the prompt', "setPermission('camera', 'ask')", 'answerPrompt(false)', false],
    [
      'refused for good at the prompt',
      "setPermission('camera', 'ask')",
      'answerPrompt(false, { forGood: true })',
      true,
    ],
    ['blocked earlier', "setPermission('camera', 'blocked')", undefined, true],
    ['missing', "setPermission('camera', 'granted')", undefined, false],
  ] as const) {
    test(`${how}: the preview says so${blocked ? ', with the way to the settings' : ''}; the gallery still works`, async ({
      page,
    }) => {
      if (how === 'missing') {
        await page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        });
      }
      const frame = await openStudentWebApp(page);
      await setDevice(page, setUp);
      await postFromPage(frame, 'FlutterQuestion', '');
      await expect.poll(() => routeStack(page)).toEqual(['/root', '/camera']);
      if (answer) {
        await expect(page.getByTestId('device-permission-prompt')).toBeVisible();
        await setDevice(page, answer);
      }
      const camera = page.getByTestId('camera-page');
      await expect(camera.getByText(CAMERA_REFUSED)).toBeVisible();
      await expect(page.getByTestId('camera-starting')).toBeHidden();
      const settings = camera.getByRole('button', { name: '去设置' });
      if (blocked) {
        await settings.click();
        await expect.poll(() => deviceValue(page, 'settingsOpened')).toBe(1);
      } else {
        await expect(settings).toHaveCount(0);
      }
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles({ name: 'q.png', mimeType: 'image/png', buffer: PIXEL_PNG });
      await expect.poll(() => pageCalls(frame)).toEqual([`onTakeQuestion(${PIXEL_PNG.toString('base64')})`]);
    });
  }
});

/** The sample text ends before the "换一题" button, along the way the text reads. */
async function expectTextClearOfButton(page: Page, sideways: boolean): Promise<void> {
  const text = (await page.getByTestId('sample-question').boundingBox())!;
  const button = (await page.getByTestId('dialog_eg').getByText('换一题').boundingBox())!;
  const card = (await page
    .getByTestId(sideways ? 'sample-card-sideways' : 'sample-card-upright')
    .boundingBox())!;
  if (sideways) expect(text.x).toBeGreaterThanOrEqual(button.x + button.width);
  else expect(text.y + text.height).toBeLessThanOrEqual(button.y);
  expect(text.x).toBeGreaterThanOrEqual(card.x);
  expect(text.y).toBeGreaterThanOrEqual(card.y);
  expect(text.x + text.width).toBeLessThanOrEqual(card.x + card.width);
  expect(text.y + text.height).toBeLessThanOrEqual(card.y + card.height);
}

test.describe('looks', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`capture screen on ${width} x ${height}, the longest sample in both forms`, async ({ page }) => {
      const frame = await openStudentWebApp(page);
      await setDevice(page, `setScreen(${width}, ${height})`);
      await openCapture(page, frame);
      await shoot(page, `capture-upright-${width}`);
      await page.getByRole('button', { name: '示例' }).click();
      const question = page.getByTestId('sample-question');
      // The four-option questions are the longest; "换一题" draws until one shows.
      for (let i = 0; i < 60 && !/^[34]\./.test(await question.innerText()); i++) {
        await page.getByTestId('dialog_eg').getByText('换一题').click();
      }
      await expectTextClearOfButton(page, false);
      await shoot(page, `capture-dialog-${width}`);
      await setDevice(page, "physicalOrientation = 'landscapeLeft'");
      await expect(page.getByTestId('sample-card-sideways')).toBeVisible();
      await expectTextClearOfButton(page, true);
      await turnsDone(page);
      await shoot(page, `capture-sideways-${width}`);
      await page.getByLabel('dialog mask').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('camera-guide-sideways')).toBeVisible();
      await shoot(page, `capture-sideways-guide-${width}`);
    });

    test(`a refused camera on ${width} x ${height}: the words and "去设置" inside the preview, clear of the controls`, async ({
      page,
    }) => {
      const frame = await openStudentWebApp(page);
      await setDevice(page, `setScreen(${width}, ${height})`);
      await setDevice(page, "setPermission('camera', 'blocked')");
      await postFromPage(frame, 'FlutterQuestion', '');
      const words = page.getByTestId('camera-page').getByText(CAMERA_REFUSED);
      await expect(words).toBeVisible();
      const settings = page.getByRole('button', { name: '去设置' });
      const bar = (await page.getByTestId('camera-bottom-bar').boundingBox())!;
      const phone = (await page.getByTestId('camera-page').boundingBox())!;
      const top = (await page.getByRole('button', { name: '关闭' }).boundingBox())!;
      for (const box of [(await words.boundingBox())!, (await settings.boundingBox())!]) {
        expect(box.x).toBeGreaterThanOrEqual(phone.x);
        expect(box.x + box.width).toBeLessThanOrEqual(phone.x + phone.width);
        expect(box.y).toBeGreaterThanOrEqual(top.y + top.height);
        expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
      }
      expect((await settings.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      await shoot(page, `capture-refused-${width}`);
    });
  }
});
