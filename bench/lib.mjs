import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, root, run, start, WEB_EXPORT_ENV } from '../scripts/lib.mjs';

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

/** A fresh context with the HTTP cache off and the CPU slowed by `cpuRate`. */
export async function freshPage(browser, cpuRate = 1) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median, quartiles and extremes of a sample. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

export function formatStats(s, unit = 'ms', digits = 1) {
  const f = (v) => v.toFixed(digits);
  return `median ${f(s.median)} ${unit} (IQR ${f(s.q1)}–${f(s.q3)}, range ${f(s.min)}–${f(s.max)}, n ${s.n})`;
}

/** Raw and gzipped (zlib's default level) bytes of the files behind `urls`, read from `distDir`. */
export function bundleBytes(distDir, urls) {
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const url of urls) {
    const file = path.join(distDir, decodeURIComponent(new URL(url).pathname));
    if (!existsSync(file)) throw new Error(`${url} is not a file of ${distDir}`);
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    files.push(path.relative(distDir, file));
  }
  return { raw, gzip, files };
}

export function machineLoad() {
  const [one, five] = os.loadavg();
  return `load average ${one.toFixed(2)} (1 min), ${five.toFixed(2)} (5 min) on ${os.cpus().length} cores`;
}

/** Checks in the browser how finely `performance.now()` ticks, in ms. */
export async function clockResolution(page) {
  return page.evaluate(() => {
    let smallest = Infinity;
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      let next = performance.now();
      while (next === start) next = performance.now();
      smallest = Math.min(smallest, next - start);
    }
    return smallest;
  });
}

/**
 * Exports the Expo project in `project` into `out` offline with the settings `env`: the web build
 * unless `platform` says otherwise (extra arguments after `-p`), with source maps when asked.
 */
export function exportProject(project, out, { env = {}, platform = ['web'], sourceMaps = false } = {}) {
  // The app's browser build as `npm start` and the tests build it; the baselines with Expo's defaults.
  const appWeb = path.resolve(project) === root && platform.includes('web') ? WEB_EXPORT_ENV : {};
  run(
    'npx',
    [
      'expo',
      'export',
      '-p',
      ...platform,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      out,
    ],
    {
      cwd: project,
      env: { ...process.env, ...env, ...appWeb, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The stand-ins on `port`, serving the web build in `dist`, quiet. */
export function serveDist(port, dist, env) {
  return start(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), STANDIN_DIST: dist, STANDIN_QUIET: '1' },
    stdio: 'ignore',
  });
}
