import { expect, test, type Page } from '@playwright/test';

import { SCREENS } from './accessibility_screens';

const SMALL_PHONE = { width: 360, height: 640 };
const TARGET = 48;

interface Target {
  name: string;
  /** The 48 × 48 square around the control's centre, and the points of it another element takes. */
  square: { left: number; top: number };
  missed: number;
  sampled: number;
}

/**
 * Every control a person can reach on the phone's screen, with the 48 × 48 square around its
 * centre (kept inside the screen) sampled every 4 px or so: each point must land on the control
 * itself, its hit slop included. Controls hidden from the reader (under a dialog) are left out;
 * so are links inside running text, whose line the design fixes and which the reader reaches one
 * by one.
 */
function measureTargets(page: Page): Promise<Target[]> {
  return page.evaluate((side) => {
    const screen = document.querySelector('[data-testid="device-screen"]')!;
    const bounds = screen.getBoundingClientRect();
    const controlSelector =
      'button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"], [role="slider"], [tabindex="0"]';
    const hidden = (e: Element) => e.closest('[inert], [aria-hidden="true"]') !== null;
    const inRunningText = (e: Element) =>
      e.getAttribute('role') === 'link' && e.parentElement?.closest('[dir="auto"]') !== null;
    const controlOf = (e: Element | null) => e?.closest(controlSelector) ?? null;
    const targets: {
      name: string;
      square: { left: number; top: number };
      missed: number;
      sampled: number;
    }[] = [];
    for (const control of screen.querySelectorAll(controlSelector)) {
      if (controlOf(control.parentElement) !== null && control.tagName !== 'INPUT') continue;
      if (hidden(control) || inRunningText(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const cx = Math.min(Math.max(box.left + box.width / 2, bounds.left + side / 2), bounds.right - side / 2);
      const cy = Math.min(Math.max(box.top + box.height / 2, bounds.top + side / 2), bounds.bottom - side / 2);
      const left = cx - side / 2;
      const top = cy - side / 2;
      let missed = 0;
      let sampled = 0;
      const steps = [...Array(13).keys()].map((i) => 0.5 + (i * (side - 1)) / 12);
      for (const x of steps.map((d) => left + d)) {
        for (const y of steps.map((d) => top + d)) {
          sampled++;
          const hit = document.elementFromPoint(x, y);
          if (hit !== control && !control.contains(hit) && controlOf(hit) !== control) missed++;
        }
      }
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('data-testid') ??
        (control.textContent?.trim() || control.outerHTML.slice(0, 80));
      targets.push({ name, square: { left: left - bounds.left, top: top - bounds.top }, missed, sampled });
    }
    return targets;
  }, TARGET);
}

test.describe(`touch targets on ${SMALL_PHONE.width} × ${SMALL_PHONE.height}`, () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every control takes a tap anywhere in 48 × 48 around it`, async ({ page }) => {
      await screen.open(page, SMALL_PHONE);
      const targets = await measureTargets(page);
      if (!screen.webContentOnly) expect(targets.length, 'controls found').toBeGreaterThan(0);
      const short = targets
        .filter((t) => t.missed > 0)
        .map((t) => `${t.name}: ${t.missed} of ${t.sampled} points missed, square at ${t.square.left}, ${t.square.top}`);
      expect(short).toEqual([]);
    });
  }
});
