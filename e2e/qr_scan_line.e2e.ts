import { expect, test, type Page } from '@playwright/test';

import { openStudentWebApp, setDevice } from './camera_support';
import { postFromPage } from './support';

/** The scan line's top as a fraction of the scanner's height. */
function lineAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const line = document.querySelector('[data-testid="qr-scan-line"]')!.getBoundingClientRect();
    const scanner = document.querySelector('[data-testid="qr-scanner"]')!.getBoundingClientRect();
    return (line.top - scanner.top) / scanner.height;
  });
}

test('the scan line sweeps the screen in 2 s, however late its timer fires', async ({ page }) => {
  await page.clock.install();
  const frame = await openStudentWebApp(page);
  await setDevice(page, "setPermission('camera', 'granted')");
  await postFromPage(frame, 'FlutterScanQrCode', '');
  await expect(page.getByTestId('qr-scan-line')).toBeVisible();
  await expect.poll(() => lineAt(page)).toBeGreaterThan(0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (const late of [300, 500, 700]) {
    const from = await lineAt(page);
    // Time jumps on: the timer fires once, late, as on a busy phone.
    await page.clock.fastForward(late);
    // Half the screen a second; past the bottom it starts again at the top.
    const next = from + (late / 1000) * 0.5;
    const expected = next > 1 ? 0 : next;
    await expect
      .poll(async () => Math.abs((await lineAt(page)) - expected), { message: `${late} ms late` })
      .toBeLessThan(0.02);
  }
});
