import { expect, type Page } from '@playwright/test';

import config from '../playwright.config';
import { deviceValue, openStudentWebApp, pageCalls, setDevice } from './camera_support';
import type { QrVideo } from './qr_video';
import { postFromPage, routeStack } from './support';

const launch = config.use!.launchOptions!;
/** The browser's fake camera shows the video. */
export const showing = (shown: QrVideo) => ({
  launchOptions: { ...launch, args: [...launch.args!, `--use-file-for-fake-video-capture=${shown.path}`] },
});

interface MarkSeen {
  x: number;
  y: number;
  statusBarVisible: boolean;
}

/** Notes where the success mark shows (centre, relative to the scanner) the moment it appears. */
export async function watchMark(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: MarkSeen[] = [];
    (window as unknown as { marksSeen: MarkSeen[] }).marksSeen = seen;
    new MutationObserver(() => {
      const mark = document.querySelector('[data-testid="qr-success-mark"]');
      const scanner = document.querySelector('[data-testid="qr-scanner"]');
      if (!mark || !scanner || seen.length > 0) return;
      const m = mark.getBoundingClientRect();
      const s = scanner.getBoundingClientRect();
      seen.push({
        x: m.left + m.width / 2 - s.left,
        y: m.top + m.height / 2 - s.top,
        statusBarVisible: window.lumoraDevice!.statusBar.visible,
      });
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** Where the frame's code shows on the scanner: the video covers it, mirrored for a front camera. */
export async function expectedMark(
  page: Page,
  video: QrVideo,
  mirrored: boolean,
): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ center, width, height, mirrored }) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="qr-scanner"] video')!;
      const s = document.querySelector('[data-testid="qr-scanner"]')!.getBoundingClientRect();
      const wi = v.videoWidth;
      const hi = v.videoHeight;
      const scale = Math.max(s.width / wi, s.height / hi);
      const x = (center.x / width) * wi;
      const shownX = mirrored ? wi - x : x;
      return {
        x: shownX * scale + (s.width - wi * scale) / 2,
        y: (center.y / height) * hi * scale + (s.height - hi * scale) / 2,
      };
    },
    { center: video.center, width: video.width, height: video.height, mirrored },
  );
}

/**
 * Scans the code the camera shows: the check mark on it while the status bar is hidden,
 * then the text unchanged on the page, the scanner gone and its camera released.
 */
export async function scanShowingMark(
  page: Page,
  shown: QrVideo,
  text: string,
  mirrored = false,
): Promise<void> {
  const frame = await openStudentWebApp(page);
  await setDevice(page, "setPermission('camera', 'granted')");
  await watchMark(page);
  await postFromPage(frame, 'FlutterScanQrCode', '');
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await expect(page.getByTestId('qr-permission-dialog')).toBeHidden();
  expect(await deviceValue(page, 'statusBar.visible')).toBe(false);
  expect(await deviceValue(page, 'navigationBar.visible')).toBe(true);
  await expect(page.getByTestId('qr-scan-line')).toBeVisible();
  await expect
    .poll(() =>
      page.locator('[data-testid="qr-scanner"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
    )
    .toBeGreaterThan(0);
  const expected = await expectedMark(page, shown, mirrored);
  await page.getByTestId('qr-success-mark').waitFor({ state: 'visible' });
  await page
    .getByTestId('device-phone')
    .screenshot({ path: `test-results/screens/qr-check-mark-${shown.width}x${shown.height}.png` });
  // Recognition, then the 2.1 s hand-over; a loaded machine decodes frames more slowly.
  await expect
    .poll(() => pageCalls(frame), { timeout: 20_000 })
    .toEqual([`FlutterOnReceiveQrCodeResult(${text})`]);
  const [mark] = await page.evaluate(() => (window as unknown as { marksSeen: MarkSeen[] }).marksSeen);
  expect(mark!.statusBarVisible).toBe(false);
  expect(Math.abs(mark!.x - expected.x)).toBeLessThan(4);
  expect(Math.abs(mark!.y - expected.y)).toBeLessThan(4);
  await expect.poll(() => routeStack(page)).toEqual(['/root']);
  expect(await deviceValue(page, 'statusBar.visible')).toBe(true);
  // The camera is released with the scanner.
  await expect(page.locator('video')).toHaveCount(0);
}
