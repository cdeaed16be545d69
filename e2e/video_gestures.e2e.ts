import { expect, test, type Page } from '@playwright/test';

import { deviceValue, openVideo, picture, playingPast, queryOf } from './video_support';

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
