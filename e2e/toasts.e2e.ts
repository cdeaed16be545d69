/*
 * Checks that long texts stay whole and inside the margins in both the plain and the custom toast,
 * on two screen sizes. Each test sets the screen size, triggers a toast and waits for its exact
 * text, and only then measures it with fit and judges it with expectFits. That order matters
 * because fit reads the layout once, without retrying.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreedBefore,
  customToast,
  plainToast,
  postFromPage,
  seedStore,
  sessionEntries,
  StandIn,
  teacher,
  webAppFrame,
} from './support';

/** How far the toast keeps from the screen's sides, and whether its text shows whole. */
async function fit(page: Page, testId: string) {
  // Runs in the browser and returns plain numbers and booleans, since DOM elements cannot be
  // passed back to the test.
  return page.evaluate((id) => {
    const screen = document.querySelector('[data-testid="device-screen"]')!.getBoundingClientRect();
    const toast = document.querySelector(`[data-testid="${id}"]`)!;
    const box = toast.getBoundingClientRect();
    const texts = [...toast.querySelectorAll('div[dir="auto"], span')].filter((e) => e.textContent);
    // Nested elements follow their ancestors in document order, so the last match is the text
    // itself and not a wrapper around it.
    const text = texts.at(-1) as HTMLElement;
    const inner = text.getBoundingClientRect();
    // The margin scales with the screen: 30 of 750 units is 15.6 pixels at width 390 and 14.4 at
    // 360. The extra pixel in textWhole absorbs the rounding of scrollWidth and clientWidth.
    return {
      margin: (30 * screen.width) / 750,
      left: box.left - screen.left,
      right: screen.right - box.right,
      textInside: inner.left >= box.left && inner.right <= box.right,
      textWhole: text.scrollWidth <= text.clientWidth + 1,
      lines: Math.round(inner.height / parseFloat(getComputedStyle(text).lineHeight || '0')) || 0,
    };
  }, testId);
}

function expectFits(f: Awaited<ReturnType<typeof fit>>) {
  // Half a pixel of slack allows for fractional layout, so 15.1 still passes at width 390.
  expect(f.left).toBeGreaterThanOrEqual(f.margin - 0.5);
  expect(f.right).toBeGreaterThanOrEqual(f.margin - 0.5);
  expect(f.textInside).toBe(true);
  expect(f.textWhole).toBe(true);
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test.describe(`long toast texts on ${width} × ${height}`, () => {
    test('the saved-file path wraps inside the plain toast, 30 units from each side', async ({ page }) => {
      await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
      await page.goto('/');
      await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w, h), [width, height] as const);
      const frame = await webAppFrame(page, '/lumora-mobile-teacher');
      await page.evaluate(() => (window.lumoraDevice!.permissions.storage = 'granted'));
      await postFromPage(frame, 'FlutterDownload', `${new URL(page.url()).origin}/files/report.pdf`);
      await expect(plainToast(page)).toHaveText(
        '文件已保存到/storage/emulated/0/Android/data/com.lumora.mobile/files/report.pdf',
      );
      expectFits(await fit(page, 'plain-toast'));
      await page.screenshot({ path: `test-results/screens/toast-saved-path-${width}x${height}.png` });
    });

    test("a server's long unbroken message wraps inside the app's own toast", async ({ page, request }) => {
      // The 90 letters offer no place to break, so the text fits only if the toast breaks inside a
      // word.
      const message = `账号异常${'x'.repeat(90)}`;
      // An account no other test logs in with: the scripted answer is taken by the first login that matches.
      const account = width === 390 ? '13911110390' : '13911110360';
      // Registered before the login is sent. The HTTP status stays 200, so the failure is carried
      // by F_responseNo alone.
      await new StandIn(request).script(
        '/login/v2/auth/login',
        { F_responseNo: 100404, F_responseMsg: message, F_data: null },
        { username: account },
      );
      // No session is seeded here, as the test needs the login form.
      await seedStore(page, agreedBefore);
      await page.goto('/');
      await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w, h), [width, height] as const);
      await page.getByText('密码登录').click();
      await page.getByTestId('login-account').fill(account);
      await page.getByTestId('login-password').fill('teach123');
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-button').click();
      await expect(customToast(page)).toHaveText(message);
      const f = await fit(page, 'custom-toast');
      expectFits(f);
      await page.screenshot({ path: `test-results/screens/toast-long-message-${width}x${height}.png` });
    });
  });
}
