import { expect, type Frame, type Locator, type Page } from '@playwright/test';

import { agreedBefore, postFromPage, seedStore, serverSession, sessionEntries, webAppFrame } from './support';

export const PAGE = '/lumora-mobile/course-video';
export const QUERY_A = 'ali_vid=vod-a&last_time=30&total_time=40&vid=7&section_id=2&book_id=5';
export const REPORT =
  /^\{"vid":(\d+),"section_id":(\d+),"book_id":(\d+),"last_time":(\d+),"video_time":(\d+),"view_time":(\d+)\}$/;

/** The query of video `aliVid` (ids 7, 2, 5), resumed at `lastTime` seconds. */
export function queryOf(aliVid: string, lastTime: number): string {
  return `ali_vid=${aliVid}&last_time=${lastTime}&total_time=40&vid=7&section_id=2&book_id=5`;
}

/** Every page function call the course-video page received, as its console says (it outlives the page). */
export function pageCalls(page: Page): { name: string; arg: string }[] {
  const calls: { name: string; arg: string }[] = [];
  page.on('console', (message) => {
    const match = /^page-call (\S+) (.*)$/.exec(message.text());
    if (match) calls.push({ name: match[1]!, arg: match[2]! });
  });
  return calls;
}

/** The page's uncaught errors and unhandled rejections, and the console's error lines. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** A student on the web app opens a course video through "FlutterVideo", as the page's link does. */
export async function openVideo(
  page: Page,
  query = QUERY_A,
  screen?: readonly [number, number],
): Promise<Frame> {
  const session = await serverSession(page.request, '20250301', 'stud123');
  await seedStore(page, { ...agreedBefore, ...sessionEntries(session) });
  await page.goto('/');
  if (screen) await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w!, h!), screen);
  return openFromRoot(page, query);
}

/** The web app's root page opens a course video, as after an earlier one. */
export async function openFromRoot(page: Page, query: string): Promise<Frame> {
  const root = await webAppFrame(page, '/lumora-mobile');
  await postFromPage(root, 'FlutterVideo', `${new URL(root.url()).origin}${PAGE}?${query}`);
  return webAppFrame(page, PAGE);
}

export const video = (page: Page) => page.locator('[data-testid="player-video-view"] video');
export const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    src: v.currentSrc,
  }));
/** An expression over the simulated device `d`, e.g. `d.orientation`. */
export const deviceValue = (page: Page, expression: string) =>
  page.evaluate(`(d => (${expression}))(window.lumoraDevice)`);
export const picture = (page: Page) => page.getByTestId('player-gesture-layer');

/** Playing, with at least `seconds` past the resume point counted. */
export async function playingPast(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(seconds);
}

/** A tap on the picture brings the controls back. */
export async function showControls(page: Page): Promise<void> {
  const box = (await picture(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 40);
  await expect(page.getByTestId('player-controls')).toBeVisible();
}

/** A screenshot of the simulated phone, for looking at. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.getByTestId('device-phone').screenshot({ path: `test-results/screens/${name}.png` });
}

export type Box = { x: number; y: number; width: number; height: number };

export function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The bar's parts left to right: play, the times about the slider, the speed control if asked for, the last button. */
export function barParts(page: Page, withSpeed: boolean): Locator[] {
  const bar = page.getByTestId('player-controls');
  return [
    bar.getByRole('button').first(),
    page.getByTestId('player-position'),
    page.getByTestId('player-slider'),
    page.getByTestId('player-duration'),
    ...(withSpeed ? [page.getByRole('button', { name: '倍速' })] : []),
    bar.getByRole('button').last(),
  ];
}

/** Each part lies inside the player, left to right after the one before, without overlapping. */
export async function expectInARow(page: Page, parts: Locator[]): Promise<void> {
  const player = (await page.getByTestId('vela-aliplayer').boundingBox())!;
  let right = player.x;
  for (const part of parts) {
    const box = (await part.boundingBox())!;
    expectInside(box, player);
    expect(box.x).toBeGreaterThanOrEqual(right - 0.5);
    right = box.x + box.width;
  }
}

export { postFromPage };
