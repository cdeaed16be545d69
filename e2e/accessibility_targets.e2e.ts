import { expect, test, type Page } from '@playwright/test';

import { SCREENS } from './accessibility_screens';

const SMALL_PHONE = { width: 360, height: 640 };
const TARGET = 48;

interface Target {
  name: string;
  /** The area that takes the control's taps: its box and its hit slop, cut to what is not clipped. */
  width: number;
  height: number;
  /** Whether a tap in the middle of what is drawn reaches it (no neighbour's reach lies over it). */
  centreTaken: boolean;
}

/**
 * Every control a person can reach on the phone's screen, brought into view, with its hit area:
 * its own box and the reach of its hit slop, cut by the ancestors that clip (the screen's edge,
 * the picture of the player), as Android extends a view's touch area. Left out: controls hidden
 * from the reader (under a dialog); links inside running text, whose line the design fixes and
 * which the reader reaches one by one; a backdrop (a control whose box holds other controls, as
 * around a dialog or a menu), which takes every tap beside them; the slider, whose thumb takes the
 * press and which is measured on its own.
 */
function measureTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="device-screen"]')!;
    const controlSelector =
      'button, a[href], input, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="link"], [role="slider"], [tabindex="0"]';
    const hidden = (e: Element) => e.closest('[inert], [aria-hidden="true"]') !== null;
    const inRunningText = (e: Element) =>
      e.getAttribute('role') === 'link' && e.parentElement?.closest('[dir="auto"]') !== null;
    // A control holds no other control: one whose box holds another's lies under it, a backdrop.
    const all = [...screen.querySelectorAll(controlSelector)];
    const backdrop = (e: Element) => {
      const box = e.getBoundingClientRect();
      return all.some((other) => {
        if (other === e || e.contains(other)) return false;
        const r = other.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.left >= box.left &&
          r.right <= box.right &&
          r.top >= box.top &&
          r.bottom <= box.bottom
        );
      });
    };
    const slider = (e: Element) => e.getAttribute('role') === 'slider';
    const controlOf = (e: Element | null) => e?.closest(controlSelector) ?? null;
    const clips = (e: Element) => ['hidden', 'clip'].includes(getComputedStyle(e).overflowX);
    const targets: {
      name: string;
      width: number;
      height: number;
      centreTaken: boolean;
    }[] = [];
    for (const control of screen.querySelectorAll(controlSelector)) {
      if (controlOf(control.parentElement) !== null && control.tagName !== 'INPUT') continue;
      if (hidden(control) || inRunningText(control) || backdrop(control) || slider(control)) continue;
      const drawn = control.getBoundingClientRect();
      if (drawn.width === 0 || drawn.height === 0 || getComputedStyle(control).visibility === 'hidden')
        continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const slop = control.querySelector(':scope > [data-hit-slop]')?.getBoundingClientRect();
      let left = Math.min(box.left, slop?.left ?? box.left);
      let top = Math.min(box.top, slop?.top ?? box.top);
      let right = Math.max(box.right, slop?.right ?? box.right);
      let bottom = Math.max(box.bottom, slop?.bottom ?? box.bottom);
      for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
        if (!clips(up)) continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
        if (up === screen) break;
      }
      const x = (Math.max(box.left, left) + Math.min(box.right, right)) / 2;
      const y = (Math.max(box.top, top) + Math.min(box.bottom, bottom)) / 2;
      const hit = document.elementFromPoint(x, y);
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('data-testid') ??
        (control.textContent?.trim() || control.outerHTML.slice(0, 80));
      targets.push({
        name,
        width: Math.max(0, right - left),
        height: Math.max(0, bottom - top),
        centreTaken: hit === control || control.contains(hit) || controlOf(hit) === control,
      });
    }
    return targets;
  });
}

test.describe(`touch targets on ${SMALL_PHONE.width} × ${SMALL_PHONE.height}`, () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every control's hit area is 48 × 48 or more`, async ({ page }) => {
      await screen.open(page, SMALL_PHONE);
      const targets = await measureTargets(page);
      if (!screen.webContentOnly) expect(targets.length, 'controls found').toBeGreaterThan(0);
      const short = targets
        .filter((t) => t.width < TARGET - 0.5 || t.height < TARGET - 0.5 || !t.centreTaken)
        .map(
          (t) =>
            `${t.name}: ${t.width.toFixed(1)} × ${t.height.toFixed(1)}${t.centreTaken ? '' : ', covered'}`,
        );
      expect(short).toEqual([]);
    });
  }
});
