import { expect, test, type Page } from '@playwright/test';

import { postFromPage, routeStack } from './support';
import {
  barParts,
  deviceValue,
  expectInARow,
  expectInside,
  openVideo,
  pageCalls,
  picture,
  playingPast,
  REPORT,
  shoot,
  showControls,
  video,
  videoState,
} from './video_support';

test('a video starts at its resume point after "prepared", then plays', async ({ page }) => {
  await openVideo(page);
  await expect(page.getByTestId('player-cover')).toBeHidden({ timeout: 15_000 });
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(30);
  expect((await videoState(page)).time).toBeLessThan(35);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  expect((await videoState(page)).src).toContain('VideoId=vod-a');
  expect(await routeStack(page)).toEqual(['/root', '/video']);
});

test('a switch from the page reports the video left first, then plays the new one from its start', async ({
  page,
}) => {
  const calls = pageCalls(page);
  const frame = await openVideo(page);
  await playingPast(page, 32.2);
  await postFromPage(
    frame,
    'FlutterPlayVideo',
    'ali_vid=vod-b&last_time=0&total_time=40&vid=8&section_id=3&book_id=6',
  );
  await expect.poll(() => calls.length).toBe(1);
  expect(calls[0]!.name).toBe('onRecordPlayTime');
  const [, vid, section, book, last, length, viewed] = REPORT.exec(calls[0]!.arg)!.map(Number);
  expect([vid, section, book, length]).toEqual([7, 2, 5, 40]);
  expect(last).toBeGreaterThanOrEqual(32);
  expect(viewed).toBeGreaterThanOrEqual(last! - 31);
  expect(viewed).toBeLessThanOrEqual(last! - 30);
  await expect.poll(async () => (await videoState(page)).src).toContain('VideoId=vod-b');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  expect((await videoState(page)).time).toBeLessThan(5);
  // The new video's end is reported with its own ids.
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 39));
  await expect.poll(() => calls.map((c) => c.name)).toEqual(['onRecordPlayTime', 'onVideoCompleted']);
  expect(calls[1]!.arg).toBe('{"vid":8,"section_id":3,"book_id":6}');
});

test('completion: "onVideoCompleted", the slider at its end; leaving reports the length as the last position', async ({
  page,
}) => {
  const calls = pageCalls(page);
  await openVideo(page);
  await playingPast(page, 31.5);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 38.5));
  await expect.poll(() => calls.map((c) => c.name)).toEqual(['onVideoCompleted']);
  expect(calls[0]!.arg).toBe('{"vid":7,"section_id":2,"book_id":5}');
  await showControls(page);
  await expect(page.getByTestId('player-slider')).toHaveAttribute('aria-valuetext', '100%');
  await expect(page.getByTestId('player-position')).toHaveText('00:40');
  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await expect.poll(() => routeStack(page)).toEqual(['/root']);
  await expect.poll(() => calls.length).toBe(2);
  const [, , , , last, length] = REPORT.exec(calls[1]!.arg)!.map(Number);
  expect([last, length]).toEqual([40, 40]);
  expect(await deviceValue(page, 'd.orientation')).toBe('portrait');
});

test('leaving before a second was counted sends no report', async ({ page }) => {
  const calls = pageCalls(page);
  // The service never answers: nothing plays, nothing is counted.
  await page.route('**/play-info?**', () => undefined);
  await openVideo(page);
  await expect(page.getByText('努力加载中...')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/root']);
  expect(calls).toEqual([]);
});

test('fullscreen and back: landscape without bars, then portrait with them', async ({ page }) => {
  await openVideo(page);
  await playingPast(page, 30.5);
  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
  expect(await deviceValue(page, '[d.statusBar.visible, d.navigationBar.visible]')).toEqual([false, false]);
  const screen = (await page.getByTestId('device-screen').boundingBox())!;
  await expect
    .poll(async () => (await page.getByTestId('vela-aliplayer').boundingBox())!.width)
    .toBe(screen.width);
  expect((await page.getByTestId('vela-aliplayer').boundingBox())!.height).toBe(screen.height);
  await showControls(page);
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('portrait');
  expect(await deviceValue(page, '[d.statusBar.visible, d.navigationBar.visible]')).toEqual([true, true]);
  const portrait = (await page.getByTestId('device-screen').boundingBox())!;
  await expect
    .poll(async () => Math.round((await page.getByTestId('vela-aliplayer').boundingBox())!.height))
    .toBe(Math.round((portrait.width * 9) / 16));
  expect((await videoState(page)).paused).toBe(false);
});

test('the app in the background pauses; back in the foreground it plays after 100 ms, unless the user paused', async ({
  page,
}) => {
  await openVideo(page);
  await playingPast(page, 30.5);
  // The page's timers stand still from here on: only runFor() lets the 100 ms pass.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.evaluate(() => window.lumoraDevice!.goToBackground());
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await page.evaluate(() => window.lumoraDevice!.returnToForeground());
  expect((await videoState(page)).paused).toBe(true);
  await page.clock.runFor(150);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);

  await showControls(page);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await page.evaluate(() => window.lumoraDevice!.goToBackground());
  await page.evaluate(() => window.lumoraDevice!.returnToForeground());
  await page.clock.runFor(150);
  expect((await videoState(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
});

test('a drag on the left half sets the window brightness, on the right half the media volume', async ({
  page,
}) => {
  await openVideo(page);
  await playingPast(page, 30.2);
  await page.evaluate(() => {
    window.lumoraDevice!.systemBrightness = 0.3;
    window.lumoraDevice!.volume = 0.3;
  });
  const box = (await picture(page).boundingBox())!;
  for (const [x, expected] of [
    [box.x + box.width / 4, { appBrightness: 0.8, volume: 0.3 }],
    [box.x + (box.width * 3) / 4, { appBrightness: 0.8, volume: 0.8 }],
  ] as const) {
    await page.mouse.move(x, box.y + 150);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 100, { steps: 5 });
    await expect(page.getByTestId('player-level-overlay')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('player-level-overlay')).toBeHidden();
    expect(await deviceValue(page, '({ appBrightness: d.appBrightness, volume: d.volume })')).toEqual(
      expected,
    );
  }
  // Leaving the page gives the screen back to the system's brightness.
  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await expect.poll(() => deviceValue(page, 'd.appBrightness')).toBeNull();
});

test('a slider drag shows the target time and its thumbnail, then seeks there', async ({ page }) => {
  await openVideo(page, 'ali_vid=vod-a&last_time=2&total_time=40&vid=7&section_id=2&book_id=5');
  await playingPast(page, 2.5);
  await showControls(page);
  const thumb = (await page.getByTestId('player-slider-thumb').boundingBox())!;
  const slider = (await page.getByTestId('player-slider').boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width / 2, thumb.y + thumb.height / 2, { steps: 8 });
  await expect(page.getByTestId('player-thumbnail-preview')).toBeVisible();
  await expect(page.getByTestId('player-thumbnail')).toBeVisible();
  await expect(page.getByTestId('player-thumbnail-preview')).toHaveText(/^00:(19|20|21)$/);
  await page.mouse.up();
  await expect(page.getByTestId('player-thumbnail-preview')).toBeHidden();
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(18);
});

/** Every control of the bar lies inside the picture, left to right without overlapping. */
async function expectControlsLaidOut(page: Page): Promise<void> {
  await expectInARow(page, barParts(page, false));
}

test.describe('looks', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    test(`cover, controls, level overlay and fullscreen on ${width} x ${height}`, async ({ page }) => {
      let answer: (() => void) | undefined;
      // The play information waits until the cover has been looked at.
      await page.route('**/play-info?**', async (route) => {
        await new Promise<void>((resolve) => (answer = resolve));
        await route.continue();
      });
      await openVideo(page, 'ali_vid=vod-a&last_time=12&total_time=40&vid=7&section_id=2&book_id=5', [
        width,
        height,
      ]);
      expect(await deviceValue(page, 'd.screenSize.width')).toBe(width);
      const player = (await page.getByTestId('vela-aliplayer').boundingBox())!;
      const screen = (await page.getByTestId('device-screen').boundingBox())!;
      expect(player.width).toBe(screen.width);
      expect(Math.round(player.height)).toBe(Math.round((screen.width * 9) / 16));
      await expect(page.getByText('努力加载中...')).toBeVisible();
      expectInside((await page.getByText('努力加载中...').boundingBox())!, player);
      await shoot(page, `video-cover-${width}`);

      await expect.poll(() => answer !== undefined).toBe(true);
      answer!();
      await playingPast(page, 12.2);
      await showControls(page);
      await expectControlsLaidOut(page);
      await shoot(page, `video-controls-${width}`);

      const picture = (await page.getByTestId('player-gesture-layer').boundingBox())!;
      await page.mouse.move(picture.x + picture.width * 0.75, picture.y + picture.height * 0.7);
      await page.mouse.down();
      await page.mouse.move(picture.x + picture.width * 0.75, picture.y + picture.height * 0.7 - 20, {
        steps: 2,
      });
      const overlay = page.getByTestId('player-level-overlay');
      await expect(overlay).toBeVisible();
      const pill = (await overlay.boundingBox())!;
      expect(Math.round(pill.width)).toBe(Math.round(Math.min(screen.width, screen.height) * 0.35));
      expect(Math.abs(pill.x + pill.width / 2 - (screen.x + screen.width / 2))).toBeLessThan(1);
      expectInside(pill, player);
      await shoot(page, `video-level-${width}`);
      await page.mouse.up();

      await showControls(page);
      await page.getByRole('button', { name: '全屏' }).click();
      await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
      await showControls(page);
      await expectControlsLaidOut(page);
      const full = (await page.getByTestId('device-screen').boundingBox())!;
      expect((await page.getByTestId('vela-aliplayer').boundingBox())!).toEqual(full);
      await shoot(page, `video-fullscreen-${width}`);
    });
  }
});
