import { expect, test, type Page } from '@playwright/test';

import {
  deviceValue,
  openVideo,
  pageCalls,
  picture,
  playingPast,
  queryOf,
  REPORT,
  showControls,
  video,
  videoState,
  type Box,
} from './video_support';

/** The controls' auto-hide time. */
const AUTO_HIDE_MS = 5000;

const levels = (page: Page) =>
  deviceValue(page, '({ appBrightness: d.appBrightness, volume: d.volume })') as Promise<{
    appBrightness: number | null;
    volume: number;
  }>;

async function setLevels(page: Page, level: number): Promise<void> {
  await page.evaluate((l) => {
    window.lumoraDevice!.systemBrightness = l;
    window.lumoraDevice!.volume = l;
  }, level);
}

/** Touches through the browser's own input pipeline, so the page sees real pointer events. */
async function touchInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchCancel', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    start: (x: number, y: number) => send('touchStart', [{ x, y }]),
    move: (x: number, y: number) => send('touchMove', [{ x, y }]),
    cancel: () => send('touchCancel', []),
  };
}

type Ending = (page: Page, at: { x: number; y: number }) => Promise<void>;

/** The mouse pressed at (x, y) and moved down by `dy`, the level overlay up. */
async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 5 });
  await expect(page.getByTestId('player-level-overlay')).toBeVisible();
}

// A volume drag from near the picture's top that ends in one of the ways a pointer can leave it.
const endings: [string, Ending][] = [
  [
    'released over the web page below the picture',
    async (page, { x, y }) => {
      await mouseDrag(page, x, y, 200);
      await page.mouse.up();
    },
  ],
  [
    'cancelled by the system (pointercancel)',
    async (page, { x, y }) => {
      const touch = await touchInput(page);
      await touch.start(x, y);
      for (let i = 1; i <= 5; i++) await touch.move(x, y + i * 8);
      await expect(page.getByTestId('player-level-overlay')).toBeVisible();
      await touch.cancel();
    },
  ],
  [
    'cut off by the window losing focus',
    async (page, { x, y }) => {
      await mouseDrag(page, x, y, 40);
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await page.mouse.up();
    },
  ],
  [
    'released where the page could not see it (the next move has no button down)',
    async (page, { x, y }) => {
      await mouseDrag(page, x, y, 40);
      // Chromium's mouse is pointer 1.
      await picture(page).dispatchEvent('pointermove', {
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        buttons: 0,
        clientX: x,
        clientY: y,
      });
      await expect(page.getByTestId('player-level-overlay')).toBeHidden();
      await page.mouse.up();
    },
  ],
];

test.describe('a level drag ends wherever its pointer goes', () => {
  for (const [name, end] of endings) {
    test(name, async ({ page }) => {
      await openVideo(page, queryOf('vod-a', 2));
      await playingPast(page, 2.2);
      await setLevels(page, 0.5);
      const box = (await picture(page).boundingBox())!;
      const start = { x: box.x + box.width * 0.75, y: box.y + 20 };
      await end(page, start);
      await expect(page.getByTestId('player-level-overlay')).toBeHidden();
      const after = await levels(page);
      // With no button pressed, moving over the picture changes nothing.
      await page.mouse.move(start.x, box.y + box.height - 10);
      await page.mouse.move(start.x, box.y + 5, { steps: 10 });
      await expect(page.getByTestId('player-level-overlay')).toBeHidden();
      expect(await levels(page)).toEqual(after);
      // The next drag works from where the level was left.
      await page.mouse.move(start.x, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(start.x, box.y + 100, { steps: 4 });
      await page.mouse.up();
      await expect.poll(async () => (await levels(page)).volume).toBeCloseTo(after.volume + 0.2, 5);
    });
  }
});

/** Counts the seeks the video element starts from now on. */
async function countSeeks(page: Page): Promise<() => Promise<number>> {
  await video(page).evaluate((v: HTMLVideoElement) => {
    (v as unknown as { seeks: number }).seeks = 0;
    v.addEventListener('seeking', () => (v as unknown as { seeks: number }).seeks++);
  });
  return () => video(page).evaluate((v: HTMLVideoElement) => (v as unknown as { seeks: number }).seeks);
}

/** Presses the slider's thumb and drags it to `fraction` of the slider's width. */
async function holdThumbAt(page: Page, fraction: number): Promise<{ y: number; slider: Box }> {
  const thumb = (await page.getByTestId('player-slider-thumb').boundingBox())!;
  const slider = (await page.getByTestId('player-slider').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * fraction, y, { steps: 8 });
  return { y, slider };
}

test.describe('a drag outlives the controls hiding', () => {
  test('the slider seeks once, at the release, to where the finger let go', async ({ page }) => {
    await page.clock.install();
    await openVideo(page, queryOf('vod-a', 2));
    await playingPast(page, 2.5);
    await showControls(page);
    const seeks = await countSeeks(page);
    const { y, slider } = await holdThumbAt(page, 0.75);
    await expect(page.getByTestId('player-thumbnail-preview')).toBeVisible();
    await page.clock.fastForward(AUTO_HIDE_MS + 1000);
    // Hidden as the user sees it, and still held: the video has not moved there.
    await expect(page.getByTestId('player-controls')).toHaveCSS('opacity', '0');
    expect(await seeks()).toBe(0);
    expect((await videoState(page)).time).toBeLessThan(12);
    await page.mouse.move(slider.x + slider.width * 0.5, y, { steps: 4 });
    await expect(page.getByTestId('player-thumbnail-preview')).toHaveText(/^00:(19|20|21)$/);
    await page.mouse.up();
    await expect(page.getByTestId('player-thumbnail-preview')).toBeHidden();
    await expect(page.getByTestId('player-controls')).toBeHidden();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(18.5);
    expect((await videoState(page)).time).toBeLessThan(24);
    expect(await seeks()).toBe(1);
  });

  test('the slider released over the web page below seeks there once', async ({ page }) => {
    await page.clock.install();
    await openVideo(page, queryOf('vod-a', 2));
    await playingPast(page, 2.5);
    // The controls never hide from here on: only the release can end the drag.
    await page.clock.pauseAt(Date.now() + 1000);
    await showControls(page);
    const seeks = await countSeeks(page);
    const { y, slider } = await holdThumbAt(page, 0.5);
    await page.mouse.move(slider.x + slider.width * 0.5, y + 150, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('player-thumbnail-preview')).toBeHidden();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(18.5);
    expect(await seeks()).toBe(1);
    // A move afterwards with no button down drags nothing.
    await page.mouse.move(slider.x + slider.width * 0.9, y, { steps: 4 });
    await expect(page.getByTestId('player-thumbnail-preview')).toBeHidden();
    expect(await seeks()).toBe(1);
  });

  test('a level drag goes on while the controls hide, and ends only at its release', async ({ page }) => {
    await page.clock.install();
    await openVideo(page, queryOf('vod-a', 2));
    await playingPast(page, 2.2);
    await setLevels(page, 0.3);
    await showControls(page);
    const box = (await picture(page).boundingBox())!;
    const x = box.x + box.width * 0.75;
    await mouseDrag(page, x, box.y + 150, -20);
    await page.clock.fastForward(AUTO_HIDE_MS + 1000);
    await expect(page.getByTestId('player-controls')).toBeHidden();
    await page.mouse.move(x, box.y + 100, { steps: 4 });
    await expect(page.getByTestId('player-level-overlay')).toBeVisible();
    await expect.poll(async () => (await levels(page)).volume).toBeCloseTo(0.8, 5);
    await page.mouse.up();
    await expect(page.getByTestId('player-level-overlay')).toBeHidden();
  });
});

test('seconds played while the slider is held are counted; only the time text waits for the release', async ({
  page,
}) => {
  const calls = pageCalls(page);
  await page.clock.install();
  await openVideo(page, queryOf('vod-a', 2));
  await playingPast(page, 3.2);
  await page.clock.pauseAt(Date.now() + 1000);
  await showControls(page);
  const { y, slider } = await holdThumbAt(page, 0.5);
  const shown = await page.getByTestId('player-position').textContent();
  const dragged = await page.getByTestId('player-slider').getAttribute('aria-valuetext');
  expect(dragged).toMatch(/^(4\d|5\d)%$/);
  const heldAt = (await videoState(page)).time;
  await playingPast(page, heldAt + 3);
  // Playback went on; what the slider and the time text show did not.
  await expect(page.getByTestId('player-position')).toHaveText(shown!);
  await expect(page.getByTestId('player-slider')).toHaveAttribute('aria-valuetext', dragged!);
  const releasedAt = (await videoState(page)).time;
  await page.mouse.move(slider.x + slider.width * 0.75, y, { steps: 2 });
  await page.mouse.up();
  await expect(page.getByTestId('player-position')).toHaveText(/^00:3\d$/);
  await page.evaluate(() => window.lumoraDevice!.pressBack());
  await expect.poll(() => calls.length).toBe(1);
  const [, , , , last, , viewed] = REPORT.exec(calls[0]!.arg)!.map(Number);
  expect(last).toBeGreaterThanOrEqual(30);
  // From second 2 to the release, and the seek.
  expect(viewed).toBeGreaterThanOrEqual(Math.floor(releasedAt) - 2 + 1);
});

test('a double tap pauses and plays again, the icon following; a single tap only shows the controls', async ({
  page,
}) => {
  await openVideo(page, queryOf('vod-a', 2));
  await playingPast(page, 2.2);
  const box = (await picture(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.dblclick(x, y);
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await page.mouse.dblclick(x, y);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.mouse.click(x, y);
  await expect(page.getByTestId('player-controls')).toBeVisible();
  expect((await videoState(page)).paused).toBe(false);
});

/** The time texts a swipe from `seconds` by `moved` seconds may aim at (whole seconds, one either way). */
const aimedAt = (seconds: number, moved: number) =>
  new RegExp(
    `^00:(${[-1, 0, 1].map((d) => String(Math.floor(seconds) + moved + d).padStart(2, '0')).join('|')})$`,
  );

/** Playing from 2 s, seeks counted; a swipe starts at (x, y), left of the picture's middle. */
async function playingForSwipe(page: Page) {
  await openVideo(page, queryOf('vod-a', 2));
  await playingPast(page, 2.5);
  const seeks = await countSeeks(page);
  const box = (await picture(page).boundingBox())!;
  return { seeks, box, x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
}

test.describe('a horizontal swipe seeks', () => {
  test('it shows the target time and its frame, then seeks there once at the release', async ({ page }) => {
    const { seeks, box, x, y } = await playingForSwipe(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    const from = (await videoState(page)).time;
    // A quarter of the width of a 40 s video: 10 s on.
    await page.mouse.move(x + box.width * 0.25, y, { steps: 8 });
    const preview = page.getByTestId('player-thumbnail-preview');
    await expect(preview).toHaveText(aimedAt(from, 10));
    await expect(page.getByTestId('player-thumbnail')).toBeVisible();
    await expect(page.getByTestId('player-level-overlay')).toBeHidden();
    const aimed = Number(/:(\d\d)$/.exec((await preview.textContent())!)![1]);
    expect(await seeks()).toBe(0);
    await page.mouse.up();
    await expect(preview).toBeHidden();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThanOrEqual(aimed);
    expect((await videoState(page)).time).toBeLessThan(aimed + 2);
    expect(await seeks()).toBe(1);
  });

  test('a cancelled swipe seeks nothing', async ({ page }) => {
    const { seeks, x, y } = await playingForSwipe(page);
    const touch = await touchInput(page);
    await touch.start(x, y);
    for (let i = 1; i <= 6; i++) await touch.move(x + i * 20, y);
    await expect(page.getByTestId('player-thumbnail-preview')).toBeVisible();
    const before = (await videoState(page)).time;
    await touch.cancel();
    await expect(page.getByTestId('player-thumbnail-preview')).toBeHidden();
    await playingPast(page, before + 1);
    expect(await seeks()).toBe(0);
    expect((await videoState(page)).time).toBeLessThan(before + 4);
  });
});
