import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { routeStack, StandIn } from './support';
import {
  deviceValue,
  openFromRoot,
  openVideo,
  pageCalls,
  pageErrors,
  playingPast,
  queryOf,
  REPORT,
  showControls,
  video,
  videoState,
} from './video_support';

test('playing again after the end prepares the video anew and resumes at its last time again', async ({
  page,
}) => {
  const calls = pageCalls(page);
  // Counted from the page's own requests: the stand-ins' log is shared with tests that empty it.
  let playInfo = 0;
  page.on('request', (r) => {
    if (r.url().includes('/play-info') && r.url().includes('VideoId=vod-replay')) playInfo += 1;
  });
  await openVideo(page, queryOf('vod-replay', 30));
  await playingPast(page, 30.5);
  await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 38.5));
  await expect.poll(() => calls.map((c) => c.name)).toEqual(['onVideoCompleted']);
  const plays = () => playInfo;
  expect(plays()).toBe(1);

  await showControls(page);
  await page.getByRole('button', { name: '全屏' }).click();
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
  await showControls(page);
  await page.getByRole('button', { name: '播放' }).click();
  await expect.poll(plays).toBe(2);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await playingPast(page, 30.2);
  expect((await videoState(page)).time).toBeLessThan(36);
});

/** Waits until the page's console has had a line matching `pattern`. */
async function logged(errors: string[], pattern: RegExp): Promise<void> {
  await expect.poll(() => errors.some((line) => pattern.test(line)), { timeout: 20_000 }).toBe(true);
}

/** Lets the page run what it queued: two frames and the tasks between them. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );

/** What no player failure may leave: uncaught errors, rejections nobody handled, the browser's own. */
const stray = (errors: string[]) =>
  errors.filter(
    (line) => !/ERROR (play authorisation failed|player error)|Failed to load resource/.test(line),
  );

/** A valid WebM of a fraction of a second, recorded from a canvas by the browser itself. */
async function shortVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 4; frame++) {
      g.fillStyle = `hsl(${frame * 90}, 80%, 50%)`;
      g.fillRect(0, 0, 64, 36);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

const media: [string, (page: Page) => Promise<{ status: number; body: Buffer }>, RegExp][] = [
  ['missing', async () => ({ status: 404, body: Buffer.from('not here') }), /ERROR player error/],
  [
    'broken',
    async () => ({ status: 200, body: Buffer.from('not a video '.repeat(200)) }),
    /ERROR player error/,
  ],
  [
    'very short',
    async (page) => ({ status: 200, body: await shortVideo(page) }),
    /page-call onVideoCompleted/,
  ],
];

for (const [name, served, handled] of media) {
  test(`${name} media leaves nothing uncaught`, async ({ page }) => {
    const errors = pageErrors(page);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    const answer = await served(page);
    await page.route('**/vod/media/**', (route) =>
      route.fulfill({ status: answer.status, contentType: 'video/webm', body: answer.body }),
    );
    await openVideo(page, queryOf(`vod-${name.replace(' ', '-')}`, 0));
    await logged(lines, handled);
    await settle(page);
    await expect(page.getByTestId('player-buffering')).toBeHidden();
    expect(stray(errors)).toEqual([]);
  });
}

/** Video `id` starts at 12 s at once and stalls about 5 s later: its first 70 KB at full speed, the rest slower than it plays. */
async function stallingVideo(page: Page, request: APIRequestContext, id: string): Promise<void> {
  await request.post('/__standin/vod/throttle', {
    data: { videoId: id, bytesPerSecond: 3000, afterBytes: 70_000 },
  });
  await openVideo(page, queryOf(id, 12));
  await playingPast(page, 12.2);
}

test('a play cut short by a pause is a normal stop: no error, and the video plays later', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  await stallingVideo(page, request, 'vod-cut');
  await expect(page.getByTestId('player-buffering')).toBeVisible({ timeout: 30_000 });
  await showControls(page);
  await page.getByRole('button', { name: '暂停' }).click();
  await page.getByRole('button', { name: '播放' }).click();
  // Still waiting for data, the play is interrupted by the pause of the app going away.
  expect(await video(page).evaluate((v: HTMLVideoElement) => [v.paused, v.readyState < 3])).toEqual([
    false,
    true,
  ]);
  await page.evaluate(() => window.lumoraDevice!.goToBackground());
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await settle(page);
  expect(errors).toEqual([]);
  await page.evaluate(() => window.lumoraDevice!.returnToForeground());
  await showControls(page);
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});

test('a video that stalls shows buffering with the share buffered, then plays on', async ({
  page,
  request,
}) => {
  await stallingVideo(page, request, 'vod-slow');
  const buffering = page.getByTestId('player-buffering');
  await expect(buffering).toBeVisible({ timeout: 30_000 });
  const shown = async () => Number(/^(\d+)%$/.exec((await buffering.textContent()) ?? '')?.[1] ?? NaN);
  await expect.poll(shown).toBeGreaterThan(30);
  // What the element really holds ahead of where it plays, as a share of the length.
  const held = () =>
    video(page).evaluate((v: HTMLVideoElement) => {
      for (let i = 0; i < v.buffered.length; i++) {
        if (v.buffered.start(i) <= v.currentTime && v.buffered.end(i) >= v.currentTime) {
          return Math.floor((v.buffered.end(i) / 40) * 100);
        }
      }
      return 0;
    });
  const before = await held();
  const percent = await shown();
  expect(percent).toBeLessThanOrEqual((await held()) + 1);
  expect(percent).toBeGreaterThanOrEqual(before - 3);
  const stalledAt = (await videoState(page)).time;
  await expect(buffering).toBeHidden({ timeout: 30_000 });
  await playingPast(page, stalledAt + 0.5);
});

test('倍速: the engine plays at the picked rate and the position keeps its pace; kept for the next video, never stored', async ({
  page,
}) => {
  const calls = pageCalls(page);
  await openVideo(page, queryOf('vod-a', 2));
  await playingPast(page, 2.2);
  await showControls(page);
  const speed = page.getByRole('button', { name: '倍速' });
  await expect(speed).toHaveText('1.0×');
  // A press beside the choices closes the menu unchanged.
  await speed.click();
  const menu = (await page.getByTestId('player-speed-menu').boundingBox())!;
  await page.mouse.click(menu.x + menu.width / 2, menu.y + 20);
  await expect(page.getByTestId('player-speed-menu')).toBeHidden();
  await expect(speed).toHaveText('1.0×');
  await speed.click();
  await expect(page.getByRole('radio', { name: '1.0×' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '2.0×' }).click();
  await expect(page.getByTestId('player-speed-menu')).toBeHidden();
  await expect(speed).toHaveText('2.0×');
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
  // Media seconds a second of the page's clock, over three media seconds of playing.
  const pace = await video(page).evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        const [t0, w0] = [v.currentTime, performance.now()];
        const check = () => {
          if (v.currentTime - t0 < 3) return;
          v.removeEventListener('timeupdate', check);
          resolve((v.currentTime - t0) / ((performance.now() - w0) / 1000));
        };
        v.addEventListener('timeupdate', check);
      }),
  );
  expect(pace).toBeGreaterThan(1.4);
  await expect(page.getByTestId('player-position')).toHaveText(/^00:(0[6-9]|1\d)$/);

  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await expect.poll(() => routeStack(page)).toEqual(['/root']);
  // The watched time is the video's own seconds from second 2 on, however fast they went.
  await expect.poll(() => calls.length).toBe(1);
  const [, , , , last, , viewed] = REPORT.exec(calls[0]!.arg)!.map(Number);
  expect(viewed).toBeGreaterThanOrEqual(last! - 3);
  await openFromRoot(page, queryOf('vod-b', 2));
  await playingPast(page, 2.2);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
  await showControls(page);
  await expect(speed).toHaveText('2.0×');

  await page.reload();
  await openFromRoot(page, queryOf('vod-b', 2));
  await playingPast(page, 2.2);
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1);
});

type Failure = (page: Page, standIn: StandIn, id: string) => Promise<() => Promise<void>>;

// Each fails the first play step of video `id` and returns how the failure ends.
const loadFailures: [string, Failure][] = [
  [
    'the play authorisation is refused',
    async (_page, standIn, id) => {
      await standIn.script(
        '/lumora/api/v1/excellentCourse/videoPlayAuth',
        { code: 500 },
        { ali_vid: id },
        500,
      );
      return async () => undefined;
    },
  ],
  [
    'the play information is refused',
    async (_page, standIn, id) => {
      await standIn.script('/play-info', { Code: 'ServiceUnavailable' }, { VideoId: id }, 503);
      return async () => undefined;
    },
  ],
  [
    'the media is missing',
    async (page) => {
      await page.route('**/vod/media/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
      return () => page.unrouteAll();
    },
  ],
];

test.describe('视频加载失败 and 重试', () => {
  for (const [index, [name, failFirst]] of loadFailures.entries()) {
    test(`${name}: the cover says so, and 重试 plays with a new authorisation`, async ({ page, request }) => {
      const calls = pageCalls(page);
      const errors = pageErrors(page);
      const standIn = new StandIn(request);
      const id = `vod-fail-${index}`;
      const recover = await failFirst(page, standIn, id);
      await openVideo(page, queryOf(id, 3));
      const cover = page.getByTestId('player-error');
      await expect(cover).toContainText('视频加载失败');
      await settle(page);
      // No spinner goes on with the failure, and nothing is left uncaught.
      await expect(page.getByText('努力加载中...')).toBeHidden();
      await expect(page.getByTestId('player-buffering')).toBeHidden();
      expect(stray(errors)).toEqual([]);
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
      const auths = async () =>
        (await standIn.requests('/lumora/api/v1/excellentCourse/videoPlayAuth')).filter((r) =>
          r.url.includes(`ali_vid=${id}`),
        ).length;
      expect(await auths()).toBe(1);
      await recover();
      await page.getByRole('button', { name: '重试' }).click();
      await expect(cover).toBeHidden();
      await playingPast(page, 3.5);
      expect(await auths()).toBe(2);
      // The page heard nothing of the failure.
      expect(calls).toEqual([]);
    });
  }

  test('nothing played 15 s after prepare began; the back arrow still leaves', async ({ page }) => {
    const calls = pageCalls(page);
    await page.clock.install();
    let asked = false;
    // The play information never comes.
    await page.route('**/play-info?**', () => void (asked = true));
    await openVideo(page, queryOf('vod-silent', 3));
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('努力加载中...')).toBeVisible();
    await page.clock.fastForward(14_000);
    await expect(page.getByText('努力加载中...')).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(page.getByTestId('player-error')).toContainText('视频加载失败');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/root']);
    expect(calls).toEqual([]);
  });
});

test('keys in the browser: Space plays and pauses, ← and → seek 5 s, F toggles full screen, Esc leaves it', async ({
  page,
}) => {
  const frame = await openVideo(page, queryOf('vod-a', 10));
  await playingPast(page, 10.2);
  const paused = async () => (await videoState(page)).paused;
  const time = async () => (await videoState(page)).time;
  // Typed into the web page below, keys are the page's.
  await frame.locator('#msg-FlutterPlayVideo').press('Space');
  expect(await paused()).toBe(false);
  // A press on the picture takes the keys back, as a click anywhere on the app would.
  await showControls(page);
  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(true);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  const at = await time();
  await page.keyboard.press('ArrowRight');
  await expect.poll(time).toBeGreaterThan(at + 4.5);
  expect(await time()).toBeLessThan(at + 5.5);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(time).toBeLessThan(at - 4.5);
  expect(await time()).toBeGreaterThan(at - 5.5);
  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(false);

  await page.keyboard.press('f');
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
  await page.keyboard.press('Escape');
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('portrait');
  await page.keyboard.press('F');
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('landscape');
  await page.keyboard.press('f');
  await expect.poll(() => deviceValue(page, 'd.orientation')).toBe('portrait');
});
