/*
 * Drives the console of the hosted web app, logged in as a teacher, and checks its scrolling, its
 * message log and its default addresses. Every test begins with openConsole, which seeds the store
 * before navigating because an init script only acts on page loads that come after it. The log is
 * then read through logEntries, newest entry first.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreedBefore, routeStack, seedStore, sessionEntries, teacher, webAppFrame } from './support';

async function openConsole(page: Page): Promise<Frame> {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
  await page.goto('/');
  return webAppFrame(page, '/lumora-mobile-teacher');
}

/**
 * Reads the list at once without waiting for entries, so callers poll it until the expected line
 * has arrived.
 */
const logEntries = (frame: Frame) => frame.locator('#log li').allTextContents();

test.describe('the stand-in web app console', () => {
  test('scrolls in its own box although the app hides the page overflow', async ({ page }) => {
    const frame = await openConsole(page);
    await expect.poll(() => frame.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await expect(frame.locator('#send-FlutterDownload')).not.toBeInViewport();
    const screen = (await page.getByTestId('device-screen').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it must rest over the device screen
    // first.
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
    for (const target of ['#send-FlutterDownload', 'text=Calls from the app', '#cookie-deviceInfo']) {
      // Each retry turns the wheel another 400 pixels, then looks for only 500 ms. The wheel only
      // goes down, so the targets must be listed from top to bottom.
      await expect(async () => {
        await page.mouse.wheel(0, 400);
        await expect(frame.locator(target)).toBeInViewport({ timeout: 500 });
      }).toPass({ timeout: 10_000 });
    }
  });

  test('logs every message posted and every call from the app, newest first', async ({ page }) => {
    const frame = await openConsole(page);
    await expect.poll(async () => (await logEntries(frame))[0]).toMatch(/→ FlutterWebviewCustomRoutes: \{/);
    await frame.fill('#msg-FlutterToast', '你好');
    await frame.click('#send-FlutterToast');
    await expect.poll(async () => (await logEntries(frame))[0]).toMatch(/→ FlutterToast: 你好$/);
    await frame.click('#go-exam');
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect
      .poll(async () => (await logEntries(frame))[0])
      .toMatch(/← flutterGestureReturnCallback\(\)$/);
    // The toast at index 1 shows that opening the exam logged nothing of its own between it and
    // the callback.
    const entries = await logEntries(frame);
    expect(entries[1]).toMatch(/→ FlutterToast: 你好$/);
    expect(entries.at(-1)).toMatch(/→ FlutterWebviewCustomRoutes/);
  });

  test("its defaults for the course video and the secondary page are the stand-ins' own pages", async ({
    page,
    request,
  }) => {
    const frame = await openConsole(page);
    const video = await frame.inputValue('#msg-FlutterVideo');
    const webview = JSON.parse(await frame.inputValue('#msg-FlutterOpenWebview')) as {
      title: string;
      url: string;
    };
    for (const address of [video, webview.url]) {
      expect(new URL(address).origin).toBe(new URL(page.url()).origin);
      expect((await request.get(address)).status()).toBe(200);
    }
    await frame.click('#send-FlutterOpenWebview');
    await expect.poll(() => routeStack(page)).toEqual(['/root', '/webview']);
    await expect(page.getByText(webview.title, { exact: true })).toBeVisible();
    const help = await webAppFrame(page, new URL(webview.url).pathname);
    await expect(help.locator('#help-title')).toHaveText('帮助中心');
  });
});
