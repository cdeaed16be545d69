import { expect, test, type Page } from '@playwright/test';

import { agreedBefore, openRoute, seedStore } from './support';

interface Box {
  id: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  lines: number;
}

/** Where the role page's parts are, in the screen's coordinates, and how many lines each text takes. */
function layout(page: Page): Promise<{ screen: Box; parts: Box[] }> {
  return page.evaluate(() => {
    const rect = (e: Element, id: string) => {
      const r = e.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(e).fontSize);
      return {
        id,
        top: r.top,
        bottom: r.bottom,
        left: r.left,
        right: r.right,
        lines: Math.round(r.height / (size * 1.5)),
      };
    };
    const screen = rect(document.querySelector('[data-testid="device-screen"]')!, 'screen');
    const route = [...document.querySelectorAll('[data-testid="login-main-page"]')].at(-1)!;
    const ids = [
      'login-main-title',
      'login-main-welcome',
      'role-card-3',
      'role-card-1',
      'role-card-2',
      'login-main-admin',
      'login-main-confirm',
    ];
    return { screen, parts: ids.map((id) => rect(route.querySelector(`[data-testid="${id}"]`)!, id)) };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const [width, height] of [
  [390, 844],
  [360, 640],
  [412, 915],
] as const) {
  test(`the role page fits a ${width} × ${height} phone: one-line title, three tappable cards`, async ({
    page,
  }) => {
    await seedStore(page, agreedBefore);
    await page.goto('/');
    await page.evaluate(([w, h]) => window.lumoraDevice!.setScreen(w, h), [width, height] as const);
    await openRoute(page, '/login_main');
    await expect(page.getByTestId('login-main-page')).toBeVisible();
    const { screen, parts } = await layout(page);
    for (const part of parts) {
      expect(part.top, part.id).toBeGreaterThanOrEqual(screen.top);
      expect(part.bottom, part.id).toBeLessThanOrEqual(screen.bottom);
      expect(part.left, part.id).toBeGreaterThanOrEqual(screen.left);
      expect(part.right, part.id).toBeLessThanOrEqual(screen.right);
      for (const other of parts) {
        if (other !== part) expect(overlaps(part, other), `${part.id} over ${other.id}`).toBe(false);
      }
    }
    for (const id of ['login-main-title', 'login-main-welcome']) {
      expect(parts.find((p) => p.id === id)!.lines, `${id} on one line`).toBe(1);
    }
    await page.screenshot({ path: `test-results/screens/login-main-${width}x${height}.png` });
    // Each card takes a tap (nothing lies over it), and the choice travels to the login page.
    for (const code of [3, 1, 2]) {
      await page.getByTestId(`role-card-${code}`).click();
      await expect(page.getByTestId(`role-card-${code}`)).toHaveAttribute('aria-checked', 'true');
    }
    await page.getByTestId('login-main-confirm').click();
    await expect.poll(() => page.evaluate(() => window.lumoraDevice!.routeStack.at(-1))).toBe('/login/2');
  });
}
