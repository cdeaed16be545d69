import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import config from '../playwright.config';
import { hostileMessages, seedFor } from '../src/test_support/hostile_messages';
import { pageCalls } from './camera_support';
import { expectClean, fuzzSecrets, openFuzzedApp, post, settled, watchFuzz } from './fuzz_watch';
import { codeCase, PORTRAIT } from './qr_codes';
import { writeQrVideo } from './qr_video';
import { routeStack } from './support';

// The seeded fuzz of the QR channel: its own file, since the camera's picture is set per browser.
// Texts a careless page script would break on; each is a QR code of its own in the camera's picture.
const QR_PAYLOADS = [
  "'); top.pwned=1; ('",
  "\\'); top.pwned=1; //",
  '</script><script>top.pwned=1</script>',
  'javascript:top.pwned=1',
  '"\u2028\u2029"',
  ...hostileMessages(seedFor('FlutterScanQrCode payloads'), 60)
    .slice(-3)
    .filter((m) => m.length > 0 && !/[\ud800-\udfff]/.test(m)),
];
const qrVideo = writeQrVideos(path.join(tmpdir(), `lumora-qr-fuzz-${process.pid}.y4m`), QR_PAYLOADS);

const launch = config.use!.launchOptions!;
test.use({
  launchOptions: { ...launch, args: [...launch.args!, `--use-file-for-fake-video-capture=${qrVideo}`] },
});

test.describe('the QR channel under hostile codes', () => {
  test.setTimeout(180_000);

  test('every scanned text reaches the page unchanged, none runs', async ({ page }) => {
    const watch = await watchFuzz(page);
    const frame = await openFuzzedApp(page, '/lumora-mobile');
    await page.evaluate(() => window.lumoraDevice!.setPermission('camera', 'granted'));
    const scans = 6;
    for (let i = 1; i <= scans; i++) {
      await post(frame, 'FlutterScanQrCode', '');
      await expect.poll(async () => (await pageCalls(frame)).length, { timeout: 20_000 }).toBe(i);
      await expect.poll(() => routeStack(page)).toEqual(['/root']);
    }
    const allowed = QR_PAYLOADS.map((text) => `FlutterOnReceiveQrCodeResult(${text})`);
    for (const call of await pageCalls(frame)) expect(allowed).toContain(call);
    expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
    expect(await frame.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
    await settled(page, watch);
    expectClean(page, watch, 'QR', scans, fuzzSecrets);
  });
});

/** One Y4M video whose frames show each text's QR code in turn, half a second each. */
function writeQrVideos(file: string, texts: string[]): string {
  const parts = texts.map((text, i) => {
    const single = writeQrVideo(`${file}.${i}`, codeCase(`fuzz ${i}`, text, undefined, PORTRAIT, 0)).path;
    const bytes = readFileSync(single);
    rmSync(single);
    return bytes;
  });
  const header = parts[0]!.subarray(0, parts[0]!.indexOf(0x0a) + 1);
  // Each part is its header and two frames of the same picture: the frames, repeated.
  const frames = parts.map((bytes) => {
    const body = bytes.subarray(bytes.indexOf(0x0a) + 1);
    return Buffer.concat([body, body, body]);
  });
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}
