import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/lib.mjs';

export async function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function report(name, measured, baseline, unit = 'ms') {
  const ratio = measured / baseline;
  console.log(
    `${name}: ${measured.toFixed(1)} ${unit} against a baseline of ${baseline.toFixed(1)} ${unit} → ratio ${ratio.toFixed(2)}`,
  );
}
