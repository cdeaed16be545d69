import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { openStudentWebApp, setDevice } from './camera_support';
import { codeTable, LANDSCAPE, PORTRAIT, type CodeCase } from './qr_codes';
import { plainToast, postFromPage } from './support';

/** The app's code reader as one script for the page. */
async function readerScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, '..', 'src/platform/camera/code_reader.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'codeReader',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * Opens the scanner once and returns where its wasm came from: the app's own origin,
 * fetched only once a scanner opened.
 */
async function openScannerOnce(page: Page): Promise<string> {
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push(request.url());
  });
  const frame = await openStudentWebApp(page);
  await setDevice(page, "setPermission('camera', 'granted')");
  await postFromPage(frame, 'FlutterToast', 'before the scanner');
  await expect(plainToast(page)).toHaveText('before the scanner');
  expect(wasm, 'the reader is fetched before a scanner opens').toEqual([]);
  const served = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('.wasm'));
  await postFromPage(frame, 'FlutterScanQrCode', '');
  const response = await served;
  expect(new URL(response.url()).origin).toBe(new URL(page.url()).origin);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/wasm');
  await setDevice(page, 'pressBack()');
  await expect(page.getByTestId('qr-scanner')).toBeHidden();
  return response.url();
}

interface Read {
  name: string;
  text: string | undefined;
  center: { x: number; y: number } | undefined;
}

/** Draws each code into a camera frame (grey around its white quiet zone) and reads it with the app's reader. */
function readAll(page: Page, wasmUrl: string, cases: CodeCase[]): Promise<Read[]> {
  return page.evaluate(
    async ({ wasmUrl, all }) => {
      const reader = (
        window as unknown as { codeReader: typeof import('../src/platform/camera/code_reader.web') }
      ).codeReader;
      reader.locateReaderWasm(wasmUrl);
      const out: Read[] = [];
      for (const c of all) {
        const canvas = document.createElement('canvas');
        canvas.width = c.frame.width;
        canvas.height = c.frame.height;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const grey = (luma: number) => `rgb(${luma},${luma},${luma})`;
        context.fillStyle = grey(150);
        context.fillRect(0, 0, c.frame.width, c.frame.height);
        const side = (c.size + 8) * c.scale;
        const left = Math.round(c.center.x - side / 2);
        const top = Math.round(c.center.y - side / 2);
        context.fillStyle = grey(235);
        context.fillRect(left, top, side, side);
        context.fillStyle = grey(16);
        c.modules.forEach((dark, i) => {
          const [mx, my] = [(i % c.size) + 4, Math.floor(i / c.size) + 4];
          if (dark) context.fillRect(left + mx * c.scale, top + my * c.scale, c.scale, c.scale);
        });
        const capture = await reader.readCodes(canvas, false);
        const code = capture?.codes[0];
        const n = code?.corners.length ?? 0;
        out.push({
          name: c.name,
          text: code?.rawValue,
          center:
            code && n > 0
              ? {
                  x: code.corners.reduce((s, p) => s + p.x, 0) / n,
                  y: code.corners.reduce((s, p) => s + p.y, 0) / n,
                }
              : undefined,
        });
      }
      return out;
    },
    { wasmUrl, all: cases },
  );
}

test.describe('QR code reader', () => {
  const table = codeTable();
  for (const frame of [PORTRAIT, LANDSCAPE]) {
    test(`reads every valid code of the table in ${frame.width} x ${frame.height} frames, with its corners`, async ({
      page,
    }) => {
      const cases = table.filter((c) => c.frame === frame);
      const wasmUrl = await openScannerOnce(page);
      await page.addScriptTag({ content: await readerScript() });
      const reads = await readAll(page, wasmUrl, cases);
      const missed = cases.filter((c, i) => reads[i]!.text !== c.text).map((c) => c.name);
      expect(missed, `${missed.length} of ${cases.length} codes not read`).toEqual([]);
      const off = cases.filter((c, i) => {
        const center = reads[i]!.center;
        return !center || Math.hypot(center.x - c.center.x, center.y - c.center.y) > 3;
      });
      expect(
        off.map((c) => c.name),
        'codes whose corners miss their centre',
      ).toEqual([]);
    });
  }
});
