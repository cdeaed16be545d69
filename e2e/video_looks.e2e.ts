import { expect, test, type Page } from '@playwright/test';

import { routeStack, StandIn } from './support';
import {
  barParts,
  deviceValue,
  expectInARow,
  expectInside,
  openFromRoot,
  openVideo,
  playingPast,
  queryOf,
  shoot,
  showControls,
  type Box,
} from './video_support';

const box = async (page: Page, testId: string): Promise<Box> =>
  (await page.getByTestId(testId).boundingBox())!;

/** The bar's parts lie inside the picture, left to right without overlapping, the speed control among them. */
async function expectBarLaidOut(page: Page): Promise<void> {
  await expectInARow(page, barParts(page, true));
  // The speed text is whole on its control.
  const speed = page.getByRole('button', { name: '倍速' });
  expect(await speed.evaluate((e) => e.scrollWidth <= e.clientWidth + 0.5)).toBe(true);
}

/** The speed menu's choices lie inside the picture, side by side. */
async function expectSpeedMenuLaidOut(page: Page): Promise<void> {
  await expectInARow(page, await page.getByRole('radio').all());
}

async function expectErrorCoverLaidOut(page: Page): Promise<void> {
  const player = await box(page, 'vela-aliplayer');
  expectInside((await page.getByText('视频加载失败').boundingBox())!, player);
  const retry = (await page.getByRole('button', { name: '重试' }).boundingBox())!;
  expectInside(retry, player);
  expect(retry.height).toBeGreaterThanOrEqual(40);
  // The back arrow stays clear of the words and the button.
  const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
  expect(back.y + back.height).toBeLessThanOrEqual(retry.y);
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test.describe(`on ${width} x ${height}`, () => {
    test('the bar with its speed control and the speed menu, portrait and full screen', async ({ page }) => {
      await openVideo(page, queryOf('vod-a', 12), [width, height]);
      await playingPast(page, 12.2);
      await showControls(page);
      await page.getByRole('button', { name: '倍速' }).click();
      await page.getByRole('radio', { name: '1.25×' }).click();
      await showControls(page);
      await expectBarLaidOut(page);
      await shoot(page, `video-bar-speed-${width}`);
      await page.getByRole('button', { name: '倍速' }).click();
      await expectSpeedMenuLaidOut(page);
      await shoot(page, `video-speed-menu-${width}`);
      await page.getByRole('radio', { name: '1.25×' }).click();

      await showControls(page);
      await page.getByRole('button', { name: '全屏' }).click();
      await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
      await expect.poll(() => box(page, 'vela-aliplayer')).toEqual(await box(page, 'device-screen'));
      await showControls(page);
      await expectBarLaidOut(page);
      await shoot(page, `video-bar-speed-fullscreen-${width}`);
      await page.getByRole('button', { name: '倍速' }).click();
      await expectSpeedMenuLaidOut(page);
      await shoot(page, `video-speed-menu-fullscreen-${width}`);
    });

    test('the error cover, portrait and full screen', async ({ page, request }) => {
      const standIn = new StandIn(request);
      for (const id of [`vod-look-${width}`, `vod-look-full-${width}`]) {
        await standIn.script('/play-info', { Code: 'ServiceUnavailable' }, { VideoId: id }, 503);
      }
      await openVideo(page, queryOf(`vod-look-${width}`, 0), [width, height]);
      await expect(page.getByText('视频加载失败')).toBeVisible();
      await expectErrorCoverLaidOut(page);
      await shoot(page, `video-error-${width}`);
      await page.getByRole('button', { name: '返回' }).click();

      await expect.poll(() => routeStack(page)).toEqual(['/root']);
      await openFromRoot(page, `${queryOf(`vod-look-full-${width}`, 0)}&autoFullscreen=true`);
      await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
      await expect(page.getByText('视频加载失败')).toBeVisible();
      await expect.poll(() => box(page, 'vela-aliplayer')).toEqual(await box(page, 'device-screen'));
      await expectErrorCoverLaidOut(page);
      await shoot(page, `video-error-fullscreen-${width}`);
    });
  });
}
