import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { inkCentre } from './camera_ink';
import { openStudentWebApp, pageCalls, setDevice } from './camera_support';
import { codeCase, PORTRAIT } from './qr_codes';
import { scanShowingMark, showing } from './qr_support';
import { writeQrVideo } from './qr_video';
import { postFromPage, routeStack } from './support';

// A code left of the frame's middle (mirrored, it shows on the right), wholly on screen either way.
const TEXT = 'lumora://mirror';
const shown = writeQrVideo(
  path.join(tmpdir(), `lumora-mirror-${process.pid}.y4m`),
  codeCase('mirror', TEXT, undefined, PORTRAIT, { x: 190, y: 320 }),
);
test.use(showing(shown));

interface Shown {
  /** The element's size on screen. */
  width: number;
  height: number;
  /** The camera frame's size. */
  frameWidth: number;
  frameHeight: number;
  /** The dark centre of what the element shows, as fractions of it. */
  seen: { x: number; y: number };
}

/** What the live video element shows, once it shows a frame. */
async function shownBy(page: Page, route: string): Promise<Shown> {
  const video = page.locator(`[data-testid="${route}"] video`);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const size = await video.evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    return { width: box.width, height: box.height, frameWidth: v.videoWidth, frameHeight: v.videoHeight };
  });
  return { ...size, seen: await inkCentre(page, (await video.screenshot()).toString('base64')) };
}

/** Where a point of the frame (as fractions) shows in an element that covers its area with it. */
function coveredAt(shown: Shown, point: { x: number; y: number }, mirrored: boolean) {
  const scale = Math.max(shown.width / shown.frameWidth, shown.height / shown.frameHeight);
  const x = (point.x * shown.frameWidth * scale + (shown.width - shown.frameWidth * scale) / 2) / shown.width;
  const y =
    (point.y * shown.frameHeight * scale + (shown.height - shown.frameHeight * scale) / 2) / shown.height;
  return { x: mirrored ? 1 - x : x, y };
}

/**
 * The capture screen's preview and the scanner's show the code where the photo has it,
 * mirrored exactly when the camera faces the user.
 */
async function expectPreviewsLikePhoto(page: Page, mirrored: boolean): Promise<void> {
  const frame = await openStudentWebApp(page);
  await setDevice(page, "setPermission('camera', 'granted')");
  await postFromPage(frame, 'FlutterScanQrCode', '');
  const scanner = await shownBy(page, 'qr-scanner');
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/root']);

  await postFromPage(frame, 'FlutterQuestion', '');
  await expect(page.getByTestId('camera-starting')).toBeHidden();
  const capture = await shownBy(page, 'route:/camera');
  await page.getByRole('button', { name: '拍照' }).click();
  // The scanner may have read the code the camera shows before it was closed: only the photo counts here.
  const photos = async () => (await pageCalls(frame)).filter((call) => call.startsWith('onTakeQuestion('));
  await expect.poll(photos).toHaveLength(1);
  const jpeg = (await photos())[0]!.replace(/^onTakeQuestion\(|\)$/g, '');
  const photo = await inkCentre(page, jpeg, 'image/jpeg');
  // The frame has the code left of its middle; the photo is never mirrored.
  expect(photo.x).toBeLessThan(0.5);

  for (const [where, shownThere] of [
    ['capture screen', capture],
    ['scanner', scanner],
  ] as const) {
    const expected = coveredAt(shownThere, photo, mirrored);
    expect(Math.abs(shownThere.seen.x - expected.x), `${where}: the code's place across`).toBeLessThan(0.03);
    expect(Math.abs(shownThere.seen.y - expected.y), `${where}: the code's place down`).toBeLessThan(0.03);
  }
}

test.describe('camera previews', () => {
  test('the back camera shows what it takes: capture screen and scanner unmirrored', async ({ page }) => {
    await expectPreviewsLikePhoto(page, false);
  });

  test.describe('a camera facing the user', () => {
    test.beforeEach(async ({ page }) => {
      // A browser whose only camera faces the user (as a laptop's does).
      await page.addInitScript(() => {
        const settings = MediaStreamTrack.prototype.getSettings;
        MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
          return { ...settings.call(this), facingMode: 'user' };
        };
      });
    });

    test('is shown mirrored, as a mirror, while its photo is not', async ({ page }) => {
      await expectPreviewsLikePhoto(page, true);
    });

    test('the check mark lands on the code as shown', async ({ page }) => {
      await scanShowingMark(page, shown, TEXT, true);
    });
  });
});
