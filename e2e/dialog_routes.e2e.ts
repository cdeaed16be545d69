import { expect, test, type Page } from '@playwright/test';

import {
  agreedBefore,
  openRoute,
  postFromPage,
  routeStack,
  seedStore,
  sessionEntries,
  teacher,
  webAppFrame,
} from './support';

const pressBack = (page: Page) => page.evaluate(() => window.lumoraDevice!.pressBack());

/** The route that a tap in the middle of the screen lands on. */
function routeAtScreenCentre(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="device-screen"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(screen.x + screen.width / 2, screen.y + screen.height / 2);
    if (hit?.closest('[data-testid="protocol-dialog"]')) return 'dialog';
    return hit?.closest('[data-testid^="route:"]')?.getAttribute('data-testid')?.slice(6);
  });
}

test.describe('dialogs belong to the route they were opened over', () => {
  for (const [link, title] of [
    ['《服务协议》', '服务协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    test(`${link} in the agreement dialog opens its page above the dialog; back returns to it`, async ({
      page,
    }) => {
      await page.goto('/');
      const dialog = page.getByTestId('protocol-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByText(link).click();
      const policy = await webAppFrame(page, '/lumora-mobile/privacyPolicy');
      await expect(policy.locator('#policy-title')).toHaveText(title);
      await expect(dialog).toBeHidden();
      await expect.poll(() => routeAtScreenCentre(page)).toBe('/protocol/:target');
      await page.screenshot({ path: `test-results/screens/protocol-over-dialog-${title}.png` });
      await pressBack(page);
      await expect(dialog).toBeVisible();
      await expect.poll(() => routeAtScreenCentre(page)).toBe('dialog');
      expect(await routeStack(page)).toEqual(['/login']);
      // The back key closes the dialog before the page.
      await pressBack(page);
      await expect(dialog).toBeHidden();
      expect(await routeStack(page)).toEqual(['/login']);
      expect(await page.evaluate(() => window.lumoraDevice!.closed)).toBe(false);
    });
  }

  test('a route opened later lies above the dialog too', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('protocol-dialog')).toBeVisible();
    await openRoute(page, '/login_main');
    await expect(page.getByTestId('login-main-page')).toBeVisible();
    await expect(page.getByTestId('protocol-dialog')).toBeHidden();
    await expect.poll(() => routeAtScreenCentre(page)).toBe('/login_main');
  });
});

test('the empty page replaces itself only, not a route opened over it', async ({ page }) => {
  await seedStore(page, agreedBefore);
  await page.goto('/');
  await expect(page.getByTestId('login-code-form')).toBeVisible();
  await openRoute(page, '/empty');
  // Both pages' code arrives on demand: the role page is opened once the empty page stands.
  await expect(page.getByTestId('empty-page')).toBeVisible();
  await openRoute(page, '/login_main');
  await expect.poll(() => routeStack(page)).not.toContain('/empty');
  // "/root" went through its guard to the login page, under the role page.
  expect(await routeStack(page)).toEqual(['/login', '/login', '/login_main']);
  await expect(page.getByTestId('login-main-page')).toBeVisible();
});

test('a logout from landscape draws the login page upright with its bars', async ({ page }) => {
  await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
  await page.route('**/login/v2/auth/logout', (route) =>
    route.fulfill({ json: { F_responseNo: 10000, F_responseMsg: 'ok', F_data: null } }),
  );
  await page.goto('/');
  const frame = await webAppFrame(page, '/lumora-mobile-teacher');
  await postFromPage(frame, 'FlutterOrientation', 'landscape');
  await expect.poll(() => page.evaluate(() => window.lumoraDevice!.orientation)).toBe('landscape');
  await postFromPage(frame, 'FlutterJump2Login', 'bye');
  await expect.poll(() => routeStack(page)).toEqual(['/login']);
  const device = await page.evaluate(() => ({
    orientation: window.lumoraDevice!.orientation,
    allowed: window.lumoraDevice!.allowedOrientations,
    statusBar: window.lumoraDevice!.statusBar.visible,
    navigationBar: window.lumoraDevice!.navigationBar.visible,
  }));
  expect(device).toEqual({
    orientation: 'portrait',
    allowed: ['portraitUp', 'portraitDown'],
    statusBar: true,
    navigationBar: true,
  });
  await expect(page.getByTestId('login-code-form')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-after-landscape-logout.png' });
});
