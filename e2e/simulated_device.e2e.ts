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

const NAV_BAR = 48;

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

/** Where the screen and its status bar are, relative to the phone's frame. */
function screenOffsets(page: Page) {
  return page.evaluate(() => {
    const of = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    const phone = of('device-phone');
    const screen = document.querySelector<HTMLElement>('[data-testid="device-screen"]')!;
    return {
      screen: screen.getBoundingClientRect().top - phone.top,
      statusBar: of('device-status-bar').top - phone.top,
      scrollTop: screen.scrollTop,
    };
  });
}

test.describe('screen size', () => {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [412, 915],
  ] as const) {
    test(`setScreen(${width}, ${height}) resizes the phone and the app's canvas`, async ({ page }) => {
      await seedStore(page, agreedBefore);
      await page.goto('/');
      await expect(page.getByTestId('login-code-form')).toBeVisible();
      await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w, h), [width, height] as const);
      await expect.poll(async () => (await box(page, 'device-screen')).width).toBe(width);
      expect((await box(page, 'device-screen')).height).toBe(height - NAV_BAR);
      // The app lays itself out on the new size.
      await expect.poll(async () => (await box(page, 'route:/login')).width).toBe(width);
      expect((await box(page, 'route:/login')).height).toBe(height - NAV_BAR);
    });
  }

  test('the panel presets; a size that is not a phone is refused with a clear error', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('device-screen-360x640').click();
    await expect.poll(async () => (await box(page, 'device-screen')).width).toBe(360);
    await page.getByTestId('device-screen-390x844').click();
    await expect.poll(async () => (await box(page, 'device-screen')).height).toBe(844 - NAV_BAR);
    for (const args of [
      [0, 640],
      [360, Number.NaN],
      ['360', 640],
      [360, 100000],
    ]) {
      const error = await page.evaluate((a) => {
        try {
          window.lumoraDevice!.setScreen(a[0] as number, a[1] as number);
          return 'accepted';
        } catch (e) {
          return `${(e as Error).name}: ${(e as Error).message}`;
        }
      }, args);
      expect(error).toMatch(/^RangeError: screen (width|height) must be a number of logical pixels/);
    }
    expect(await page.evaluate(() => window.lumoraDevice!.screen.width)).toBe(390);
  });
});

test.describe('the screen around the app', () => {
  test('landscape: the app takes the whole turned screen, no band where the navigation bar was', async ({
    page,
  }) => {
    await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
    await page.goto('/');
    const frame = await webAppFrame(page, '/lumora-mobile-teacher');
    await postFromPage(frame, 'FlutterOrientation', 'landscape');
    await expect.poll(async () => (await box(page, 'device-screen')).height).toBe(390);
    expect((await box(page, 'device-screen')).width).toBe(844);
    await expect(page.getByTestId('device-navigation-bar')).toHaveCount(0);
    expect((await box(page, 'route:/root')).height).toBe(390);
    await page.screenshot({ path: 'test-results/screens/root-landscape.png' });
  });

  test('never scrolls: a focus or a scroll into view inside the app leaves it in place', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
    await page.goto('/');
    const frame = await webAppFrame(page, '/lumora-mobile-teacher');
    const before = await screenOffsets(page);
    expect(before).toEqual({ screen: before.statusBar, statusBar: before.statusBar, scrollTop: 0 });
    await frame.locator('#msg-FlutterDownload').focus();
    await frame.locator('#errors').scrollIntoViewIfNeeded();
    expect(await screenOffsets(page)).toEqual(before);
    // Something of the app's below the screen's edge, as a page too tall for the screen has.
    await page.evaluate(() => {
      const screen = document.querySelector<HTMLElement>('[data-testid="device-screen"]')!;
      const below = document.createElement('button');
      below.textContent = 'below the edge';
      below.style.cssText = `position:absolute;left:0;top:${screen.clientHeight + 120}px`;
      screen.appendChild(below);
      below.focus();
      below.scrollIntoView();
    });
    expect(await screenOffsets(page)).toEqual(before);
  });

  test('the panel shows the route stack, top first', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await expect(page.getByTestId('login-code-form')).toBeVisible();
    await openRoute(page, '/login_main');
    await openRoute(page, '/protocol/target=privacyPolicy');
    const expected = ['/login', '/login_main', '/protocol/target=privacyPolicy'];
    await expect.poll(() => page.evaluate(() => window.lumoraDevice!.routeStack)).toEqual(expected);
    await expect(page.getByTestId('device-route-stack')).toHaveText([...expected].reverse().join(''));
    await page.evaluate(() => window.lumoraDevice!.pressBack());
    await expect(page.getByTestId('device-route-stack')).toHaveText('/login_main/login');
  });

  test("the panel's controls set the device and follow what the app changes", async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    const panel = page.getByTestId('device-panel');
    // A choice made in the panel, and one made elsewhere, both show as the active chip.
    await panel.getByRole('button', { name: 'granted' }).nth(2).click();
    expect(await page.evaluate(() => window.lumoraDevice!.permissions.storage)).toBe('granted');
    await page.evaluate(() => window.lumoraDevice!.setPermission('storage', 'blocked'));
    await expect(panel.getByRole('button', { name: 'blocked' }).nth(2)).toHaveClass(/dp-on/);
    await expect(panel.getByRole('button', { name: 'granted' }).nth(2)).not.toHaveClass(/dp-on/);
    // A level is taken on Enter only, and a level set elsewhere replaces the field's text.
    const brightness = panel.getByLabel('system brightness');
    await brightness.fill('0.3');
    expect(await page.evaluate(() => window.lumoraDevice!.systemBrightness)).toBe(0.5);
    await brightness.press('Enter');
    expect(await page.evaluate(() => window.lumoraDevice!.systemBrightness)).toBe(0.3);
    await page.evaluate(() => window.lumoraDevice!.setSystemBrightness(0.8));
    await expect(brightness).toHaveValue('0.80');
    // The developer menu opens a route, and says what is wrong with arguments that are not JSON.
    const menu = page.getByTestId('device-route-menu');
    await menu.getByPlaceholder('arguments as JSON').fill('{not json');
    await menu.getByRole('button', { name: 'Open' }).click();
    await expect(menu.getByText(/SyntaxError/)).toBeVisible();
    await menu.getByPlaceholder('arguments as JSON').fill('');
    await menu.getByRole('button', { name: '/protocol/:target' }).click();
    await expect(menu.getByPlaceholder('route name')).toHaveValue('/protocol/:target');
    await menu.getByPlaceholder('route name').fill('/login_main');
    await menu.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByTestId('login-main-page')).toBeVisible();
    await expect(menu.getByText(/SyntaxError/)).toBeHidden();
    await expect(page.getByTestId('device-route-stack')).toHaveText('/login_main/login');
  });

  test('the panel lists the newest saved files; a file saved again keeps one line', async ({ page }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    const files = page.getByTestId('device-panel').locator('a.dp-file');
    await expect(page.getByTestId('device-panel')).toBeVisible();
    const save = (names: string[]) =>
      page.evaluate((list) => {
        for (const name of list) window.lumoraDevice!.saveFile(name, new Uint8Array(name.length));
      }, names);
    await save(['a.pdf', 'b.pdf', 'a.pdf']);
    await expect(files).toHaveText(['b.pdf (5 B)', 'a.pdf (5 B)']);
    await expect(page.getByTestId('device-files-earlier')).toHaveCount(0);
    await save(Array.from({ length: 23 }, (_, i) => `f${String(i).padStart(2, '0')}.pdf`));
    await expect(files).toHaveCount(20);
    await expect(files.first()).toHaveText('f03.pdf (7 B)');
    await expect(files.last()).toHaveText('f22.pdf (7 B)');
    await expect(page.getByTestId('device-files-earlier')).toHaveText('… 5 earlier');
    expect(await page.evaluate(() => window.lumoraDevice!.fileData.length)).toBe(25);
  });

  test('"clear app data" wipes what the app stored: the first run again', async ({ page }) => {
    await seedStore(page, { ...agreedBefore, ...sessionEntries(teacher) });
    await page.goto('/');
    await webAppFrame(page, '/lumora-mobile-teacher');
    expect(await routeStack(page)).toEqual(['/root']);
    await page.getByTestId('device-clear-app-data').click();
    await expect(page.getByTestId('protocol-dialog')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/login']);
    const left = await page.evaluate(async () => ({
      keys: Object.keys(localStorage).filter((k) => k.startsWith('release_key_')),
      cookies: document.cookie,
      databases: (await indexedDB.databases()).length,
    }));
    expect(left).toEqual({ keys: [], cookies: '', databases: expect.any(Number) });
  });
});
