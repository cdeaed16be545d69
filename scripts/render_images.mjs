// Renders assets/svg/*.svg to the PNGs the app ships (assets/images), at 3× size.
// The app's targets draw PNG everywhere; the SVGs are the sources to edit.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, root } from './lib.mjs';

const svgDir = path.join(root, 'assets/svg');
const outDir = path.join(root, 'assets/images');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const file of readdirSync(svgDir).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(svgDir, file), 'utf8');
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path: path.join(outDir, file.replace(/\.svg$/, '.png')), omitBackground: true });
}
await browser.close();
