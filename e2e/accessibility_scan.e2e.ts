import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { PHONES, SCREENS } from './accessibility_screens';

/**
 * Text and background colours the screens' design fixes, below the 4.5:1 that `color-contrast`
 * asks of small text. Only these pairs are let through, and only by that rule; the reason is the
 * same for each: the colour is part of the fixed design of the screen named.
 */
const FIXED_COLOURS: readonly { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ff5756',
    bg: '#ffffff',
    where:
      'the agreement links, 忘记密码 and the reset send-code control; the login switches and send-code control match them',
  },
  { fg: '#ffffff', bg: '#ff5756', where: "the account forms' #FF5756 buttons and 同意并继续, white labels" },
  { fg: '#ffffff', bg: '#ff5945', where: 'the shared text-button style: #FF5945, white label' },
  { fg: '#ffc9b9', bg: '#ffffff', where: 'the role cards not chosen: #FFC9B9' },
  { fg: '#ff7f5b', bg: '#ffffff', where: 'the chosen role card and 管理员登录: #FF7F5B' },
  { fg: '#35a1f0', bg: '#ffffff', where: "the student pages' send-code control: #35A1F0" },
  {
    fg: '#ffffff',
    bg: '#ff9800',
    where: "the load-error view's retry button in the theme's primary orange, white label",
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The serious and critical findings on the phone's screen, fixed design colours left out. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="device-screen"]')
    // The hosted web apps are outside the app; the frame element itself is scanned.
    .options({ iframes: false })
    .analyze();
  const found: string[] = [];
  for (const rule of results.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) {
      if (rule.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const fixed = FIXED_COLOURS.some((c) => c.fg === data.fgColor && c.bg === data.bgColor);
        if (fixed) continue;
      }
      found.push(`${rule.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}\n  ${node.failureSummary}`);
    }
  }
  return found;
}

for (const size of PHONES) {
  test.describe(`screens on ${size.width} × ${size.height}`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical finding`, async ({ page }) => {
        await screen.open(page, size);
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}
