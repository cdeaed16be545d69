import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { SCREENS, studentWebApp } from './accessibility_screens';
import { agreedBefore, openRoute, postFromPage, seedStore } from './support';

const LARGE = { width: 360, height: 640, fontScale: 1.3 };

interface TextProblem {
  text: string;
  problem: string;
}

/**
 * The texts drawn on the phone's screen that are cut (clipped by a box that does not scroll,
 * or shortened with an ellipsis) or that overlap another text. A text under an opaque surface
 * (a dialog's card, a toast's box) is covered by design, not overlapped, and is left out; so are
 * texts drawn for the reader only (transparent).
 */
function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="device-screen"]')!;
    const problems: { text: string; problem: string }[] = [];
    const opaque = (e: Element) => {
      const style = getComputedStyle(e);
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
      return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && alpha !== '0');
    };
    const seen = (e: Element) => {
      for (let up: Element | null = e; up && up !== screen; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      }
      return e.getClientRects().length > 0;
    };
    /** Line boxes of the element's own text, not of its box. */
    const lines = (e: Element) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    };
    const roots = [...screen.querySelectorAll('[dir="auto"]')].filter(
      (e) => e.parentElement?.closest('[dir="auto"]') == null && e.textContent!.trim() !== '' && seen(e),
    );
    // Whether the element is under a surface drawn over it (its centre is not its own).
    const covered = (e: Element) => {
      const box = e.getBoundingClientRect();
      let hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      while (hit && !hit.contains(e)) {
        if (opaque(hit)) return true;
        hit = hit.parentElement;
      }
      return false;
    };
    const shown = roots.filter((e) => !covered(e));
    for (const element of shown) {
      const text = element.textContent!.trim().slice(0, 40);
      const html = element as HTMLElement;
      const style = getComputedStyle(html);
      // One line with an ellipsis, or a number of lines: a text that does not fit is shortened.
      const shortens = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (
        shortens &&
        (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1)
      ) {
        problems.push({
          text,
          problem: `shortened: ${html.scrollWidth}×${html.scrollHeight} in ${html.clientWidth}×${html.clientHeight}`,
        });
      }
      const own = lines(element);
      let scrolls = false;
      for (let up = element.parentElement; up && !scrolls; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (['auto', 'scroll'].includes(style.overflowY)) scrolls = true;
        else if (
          ['hidden', 'clip'].includes(style.overflowX) ||
          ['hidden', 'clip'].includes(style.overflowY)
        ) {
          const clip = up.getBoundingClientRect();
          const out = own.some(
            (r) =>
              r.left < clip.left - 1 ||
              r.right > clip.right + 1 ||
              r.top < clip.top - 1 ||
              r.bottom > clip.bottom + 1,
          );
          if (out) problems.push({ text, problem: 'cut by the box around it' });
        }
        if (up === screen) break;
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i]!, shown[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const hit = lines(a).some((r) =>
          lines(b).some(
            (q) =>
              r.left < q.right - 1 && q.left < r.right - 1 && r.top < q.bottom - 1 && q.top < r.bottom - 1,
          ),
        );
        if (hit) {
          problems.push({
            text: a.textContent!.trim().slice(0, 40),
            problem: `overlaps "${b.textContent!.trim().slice(0, 40)}"`,
          });
        }
      }
    }
    return problems;
  });
}

test("lumoraDevice.setFontScale: the app's texts grow by the scale, as Android draws them", async ({
  page,
}) => {
  await seedStore(page, agreedBefore);
  await page.goto('/');
  await openRoute(page, '/login_main');
  const fontSize = (testId: string, text?: string) => {
    const at = page.getByTestId(testId);
    return (text ? at.getByText(text, { exact: true }) : at).evaluate((e) =>
      parseFloat(getComputedStyle(e).fontSize),
    );
  };
  const size = async () => ({
    welcome: await fontSize('login-main-welcome'),
    subtitle: await fontSize('role-card-3', 'PARENTS'),
  });
  const before = await size();
  await page.evaluate(() => window.lumoraDevice!.setFontScale(1.3));
  expect(await page.evaluate(() => window.lumoraDevice!.fontScale)).toBe(1.3);
  const after = await size();
  expect(after.subtitle).toBeCloseTo(before.subtitle * 1.3, 1);
  // The role page fits its welcome line to the width itself: grown only as far as that allows.
  expect(after.welcome).toBeGreaterThanOrEqual(before.welcome - 0.01);
  for (const wrong of [0, -1, Number.NaN, 5, '1.3']) {
    const thrown = await page.evaluate((scale) => {
      try {
        window.lumoraDevice!.setFontScale(scale as number);
        return 'none';
      } catch (error) {
        return (error as Error).name;
      }
    }, wrong);
    expect(thrown, String(wrong)).toBe('RangeError');
  }
  expect(await page.evaluate(() => window.lumoraDevice!.fontScale)).toBe(1.3);
});

test.describe(`large text (font scale ${LARGE.fontScale}) on ${LARGE.width} × ${LARGE.height}`, () => {
  test.beforeAll(() => mkdirSync('test-results/screens', { recursive: true }));
  for (const screen of SCREENS) {
    test(`${screen.name}: nothing cut, nothing overlapping`, async ({ page }) => {
      await screen.open(page, LARGE);
      expect(await page.evaluate(() => window.lumoraDevice!.fontScale)).toBe(LARGE.fontScale);
      const name = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page
        .getByTestId('device-phone')
        .screenshot({ path: `test-results/screens/large-text-${name}.png` });
      // A card that grows to its text does so once the text is measured, a frame after it is drawn.
      await expect.poll(() => textProblems(page)).toEqual([]);
    });
  }
});

// The capture screen draws a random question; each one here is the one it opens with, which is
// measured as the dialog's header settles.
for (const sideways of [false, true]) {
  for (let index = 0; index < 5; index++) {
    test(`sample dialog${sideways ? ' held sideways' : ''} opened on question ${index + 1}, font scale ${LARGE.fontScale} on ${LARGE.width} × ${LARGE.height}: clear of 换一题`, async ({
      page,
    }) => {
      const frame = await studentWebApp(page, LARGE);
      await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'granted'));
      await page.evaluate(
        (at) => {
          const random = Math.random;
          Math.random = () => {
            Math.random = random;
            return at;
          };
        },
        (index + 0.5) / 5,
      );
      await postFromPage(frame, 'FlutterQuestion', '');
      await expect(page.getByTestId('camera-starting')).toBeHidden({ timeout: 15_000 });
      if (sideways) await page.evaluate(() => (window.lumoraDevice!.physicalOrientation = 'landscapeLeft'));
      await page.getByRole('button', { name: '示例' }).click();
      await expect(page.getByTestId(sideways ? 'sample-card-sideways' : 'sample-card-upright')).toBeVisible();
      await expect(page.getByTestId('sample-question')).toContainText(`${index + 1}.`);
      await expect.poll(() => textProblems(page)).toEqual([]);
    });
  }
}
