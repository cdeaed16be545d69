import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import config from '../playwright.config';
import { openStudentWebApp, pageCalls, setDevice } from './camera_support';
import { codeCase, PORTRAIT } from './qr_codes';
import { writeQrVideo } from './qr_video';
import {
  agreedBefore,
  channelsHandled,
  plainToast,
  postFromPage,
  routeStack,
  seedStore,
  serverSession,
  sessionEntries,
  webAppFrame,
} from './support';

// Its types are the package's, checked there; here the calls a web app makes, as in its page.
type Call = (...args: any[]) => any;
type ClientCalls =
  | 'inApp'
  | 'appPage'
  | 'toast'
  | 'uploadFiles'
  | 'onQrCode'
  | 'scanQrCode'
  | 'onPhoto'
  | 'takePhoto'
  | 'openWebview'
  | 'torch'
  | 'setOrientation'
  | 'openVideo'
  | 'onPlayTime'
  | 'playVideo';

declare global {
  interface Window {
    /** The client as the stand-in web apps load it. */
    lumoraBridge: Record<ClientCalls, Call>;
    got: unknown[];
    onFinishUploadFiles: unknown;
  }
}

// A code the camera shows: quote, backslash and line break reach the page unchanged.
const CODE = "class 3-2 'B' \\ 签到\nroom 5";
const camera = writeQrVideo(
  path.join(tmpdir(), `lumora-client-qr-${process.pid}.y4m`),
  codeCase('client', CODE, undefined, PORTRAIT, { x: 180, y: 220 }),
);
const launch = config.use!.launchOptions!;
test.use({
  launchOptions: { ...launch, args: [...launch.args!, `--use-file-for-fake-video-capture=${camera.path}`] },
});

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function openTeacherApp(page: Page): Promise<Frame> {
  // The storage-token endpoint checks the session: the teacher logs in at the stand-in first.
  const session = await serverSession(page.request, '13900000002', 'teach123');
  await seedStore(page, {
    ...agreedBefore,
    ...sessionEntries({ ...session, userType: '2', platform: '103' }),
  });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

/** Subscribes through the client in `frame`; what the subscription gets collects in `window.got`. */
async function collect(frame: Frame, subscription: 'onQrCode' | 'onPhoto' | 'onPlayTime'): Promise<void> {
  await frame.evaluate((name) => {
    window.got = [];
    window.lumoraBridge[name]((value: unknown) => window.got.push(value));
  }, subscription);
}

/** What the client's own lines in the console say. */
const clientLines = async (frame: Frame) => (await frame.locator('#client').textContent())!.split('\n');

test.describe('the bridge client in the app', () => {
  test('a promise: uploadFiles resolves with the files, [] when cancelled; the page function is the page’s again', async ({
    page,
  }) => {
    const frame = await openTeacherApp(page);
    const own = await frame.evaluateHandle(() => window.onFinishUploadFiles);
    let chooser = page.waitForEvent('filechooser');
    const answer = frame.evaluate(() =>
      window.lumoraBridge.uploadFiles({ type: 'custom', allowMultiple: true, allowedExtensions: ['txt'] }),
    );
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    const files = await answer;
    expect(files).toEqual([
      {
        name: expect.stringMatching(/^\d{16}_notes\.txt$/),
        url: expect.stringMatching(/\/lumora\/teacher\/\d{16}_notes\.txt$/),
      },
    ]);
    // The console's own function, defined before, got the same answer, and is back in place.
    expect(await pageCalls(frame)).toEqual([`onFinishUploadFiles(${JSON.stringify(files)})`]);
    expect(await frame.evaluate((f) => window.onFinishUploadFiles === f, own)).toBe(true);

    // The console's button goes through the client too: a cancelled pick is answered with [].
    chooser = page.waitForEvent('filechooser');
    await postFromPage(frame, 'FlutterUploadFile', '{"allowMultiple":true}');
    await (await chooser).setFiles([]);
    await expect.poll(() => clientLines(frame)).toContain('← uploadFiles({"allowMultiple":true}) → []');
  });

  test('a subscription: onQrCode gets the scanned text unchanged; back from the scanner never answers', async ({
    page,
  }) => {
    const frame = await openStudentWebApp(page);
    await setDevice(page, "setPermission('camera', 'granted')");
    await collect(frame, 'onQrCode');
    await frame.evaluate(() => window.lumoraBridge.scanQrCode());
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await expect.poll(() => frame.evaluate(() => window.got), { timeout: 20_000 }).toEqual([CODE]);
    await expect(page.getByTestId('qr-scanner')).toBeHidden();
    expect(await pageCalls(frame)).toEqual([`FlutterOnReceiveQrCodeResult(${CODE})`]);

    await frame.evaluate(() => window.lumoraBridge.scanQrCode());
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(page.getByTestId('qr-scanner')).toBeHidden();
    await channelsHandled(page, frame);
    expect(await frame.evaluate(() => window.got)).toEqual([CODE]);
  });

  test('a subscription: onPhoto gets the photo, and the page’s own onTakePhoto is still called', async ({
    page,
  }) => {
    const frame = await openStudentWebApp(page);
    await setDevice(page, "setPermission('camera', 'granted')");
    await collect(frame, 'onPhoto');
    const chooser = page.waitForEvent('filechooser');
    await frame.evaluate(() => window.lumoraBridge.takePhoto());
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    const base64 = PIXEL_PNG.toString('base64');
    await expect.poll(() => frame.evaluate(() => window.got)).toEqual([base64]);
    expect(await pageCalls(frame)).toEqual([`onTakePhoto(${base64})`]);
    await expect.poll(() => clientLines(frame)).toContain(`← onPhoto ${JSON.stringify(base64)}`);
  });

  test('fire and forget: toast() shows the text', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    await frame.evaluate(() => window.lumoraBridge.toast('来自客户端'));
    await expect(plainToast(page)).toHaveText('来自客户端');
  });

  test('an argument refused before anything is posted, with what it must be', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    const refused = await frame.evaluate(async () => {
      const b = window.lumoraBridge;
      const errors: string[] = [];
      for (const call of [
        () => b.openWebview('javascript:alert(1)'),
        () => b.torch('on'),
        () => b.setOrientation('sideways'),
      ]) {
        try {
          call();
        } catch (error) {
          errors.push(`${(error as Error).name}: ${(error as Error).message}`);
        }
      }
      await b.uploadFiles({ type: 'custom', allowedExtensions: ['.pdf'] }).catch((error: Error) => {
        errors.push(`${error.name}: ${error.message}`);
      });
      b.toast('之后');
      return errors;
    });
    expect(refused).toEqual([
      'BridgeError: openWebview(): url must be an absolute http or https address, got "javascript:alert(1)"',
      'BridgeError: torch(): on must be true or false, got "on"',
      'BridgeError: setOrientation(): orientation must be one of "portrait", "landscape", "all", got "sideways"',
      'BridgeError: uploadFiles(): allowedExtensions must be a list of extensions without the dot, not empty, got [".pdf"]',
    ]);
    // The toast posted after them is shown; none of the refused ones reached the app.
    await expect(plainToast(page)).toHaveText('之后');
    await channelsHandled(page, frame);
    expect(await routeStack(page)).toEqual(['/root']);
    expect(await page.evaluate(() => window.lumoraDevice!.torch)).toBe(false);
    expect(choosers).toBe(0);
  });

  test('the course-video page: playVideo switches, onPlayTime reads the report of the video left', async ({
    page,
  }) => {
    const frame = await openStudentWebApp(page);
    const origin = new URL(frame.url()).origin;
    await frame.evaluate(
      (address) => window.lumoraBridge.openVideo(address),
      `${origin}/lumora-mobile/course-video?ali_vid=vod-a&last_time=30&total_time=40&vid=7&section_id=2&book_id=5`,
    );
    const video = await webAppFrame(page, '/lumora-mobile/course-video');
    expect(await video.evaluate(() => window.lumoraBridge.appPage())).toBe('video');
    await collect(video, 'onPlayTime');
    await video.evaluate(() =>
      window.lumoraBridge.playVideo({ ali_vid: 'vod-b', last_time: 0, vid: 8, section_id: 3, book_id: 6 }),
    );
    await expect.poll(() => video.evaluate(() => window.got.length)).toBe(1);
    const [report] = (await video.evaluate(() => window.got)) as Record<string, number>[];
    // The ids of the video left; the times as the player had them, whole seconds.
    expect(report).toEqual({
      vid: 7,
      section_id: 2,
      book_id: 5,
      last_time: expect.any(Number),
      video_time: expect.any(Number),
      view_time: expect.any(Number),
    });
    // The page's own onRecordPlayTime had the same report, as the app wrote it.
    const received = await video.evaluate(() => (window as unknown as { received: unknown[] }).received);
    expect(received).toEqual([{ name: 'onRecordPlayTime', arg: JSON.stringify(report) }]);
  });
});

test.describe('the bridge client outside the app', () => {
  test('inApp() is false in a plain browser tab, and a call says why it posts nothing', async ({ page }) => {
    await page.goto('/lumora-mobile');
    await page.waitForFunction(() => window.lumoraBridge !== undefined);
    expect(await page.evaluate(() => [window.lumoraBridge.inApp(), window.lumoraBridge.appPage()])).toEqual([
      false,
      undefined,
    ]);
    await page.click('#send-FlutterToast');
    await expect(page.locator('#errors')).toHaveText(
      'toast("保存成功"): BridgeError: FlutterToast is not available: this page is not running inside the Lumora app',
    );
  });

  test('inApp() is true on each page of the app, which knows its page', async ({ page }) => {
    const frame = await openStudentWebApp(page);
    expect(await frame.evaluate(() => [window.lumoraBridge.inApp(), window.lumoraBridge.appPage()])).toEqual([
      true,
      'root',
    ]);
    await page.evaluate(() => window.lumoraDevice!.openRoute('/protocol/target=privacyPolicy'));
    const policy = await webAppFrame(page, '/lumora-mobile/privacyPolicy');
    expect(await policy.evaluate(() => window.lumoraBridge.appPage())).toBe('protocol');
    await policy.click('#pop');
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
  });
});
