// npm run bench: the app and the empty Expo app exported in this run, each served by its own
// instance of the stand-ins, then every benchmark; ends with the goal table's ratios and the
// machine's load average. BENCH_RUNS (start-ups per page, 21), BENCH_CPU (extra CPU slowdowns,
// "4"; "" for none), BENCH_ONLY (a comma-separated choice of "startup", "bridge", "upload",
// "upload-large", "android"; all when unset), BENCH_LARGE_PAIRS (pairs of 600 MB uploads in each
// series of "upload-large"; 3 normal, 2 with a dropped part).
import path from 'node:path';

import { buildWeb, freePort, root, settingsEnv, waitForHttp } from '../scripts/lib.mjs';
import { benchAndroid } from './android.mjs';
import { benchBridge } from './bridge.mjs';
import { exportProject, launch, machineLoad, serveDist } from './lib.mjs';
import { benchStartup } from './startup.mjs';
import { appTarget, emptyTarget } from './targets.mjs';
import { benchLargeUpload, benchUpload } from './upload.mjs';

/**
 * Measured starts of each page in each series; `benchStartup` adds one warm-up start per page that
 * it drops.
 */
const runs = Number(process.env.BENCH_RUNS ?? 21);
/**
 * Empty pieces are dropped before the conversion, because `Number('')` would give a slowdown of 0.
 * So "" becomes [] and "4,6" becomes [4, 6].
 */
const slowdowns = (process.env.BENCH_CPU ?? '4').split(',').filter(Boolean).map(Number);
const parts = (process.env.BENCH_ONLY ?? 'startup,bridge,upload,upload-large,android')
  .split(',')
  .map((part) => part.trim());
/**
 * Compares whole names, so "upload" alone does not switch on "upload-large", and an unknown name
 * selects nothing.
 */
const wanted = (part) => parts.includes(part);

/**
 * Chosen before the build because the settings made from it go into both the app's export and the
 * servers; the app's server must then listen on this same port.
 */
const port = await freePort();
const env = settingsEnv(port);
const appDist = path.join(root, 'dist-e2e');
const emptyDist = path.join(root, 'dist-bench-empty');
/**
 * These four parts load the app in the browser. With "android" alone there is no web build, no
 * server and no browser.
 */
const browserParts = ['startup', 'bridge', 'upload', 'upload-large'].some(wanted);
if (browserParts) buildWeb(appDist, env);
const floorDist = path.join(root, 'dist-bench-floor');
// Only the start-up measure opens these two pages, so the other parts skip their exports.
if (wanted('startup')) {
  for (const [name, dist] of [
    ['empty_app', emptyDist],
    ['floor_app', floorDist],
  ]) {
    console.log(`Exporting bench/${name} ...`);
    exportProject(path.join(root, 'bench', name), dist);
  }
}

const emptyPort = await freePort();
const floorPort = await freePort();
/**
 * Every server gets the same settings; `serveDist` sets `PORT` after them, so each one still
 * listens on its own port.
 */
const serve = (servedPort, dist) => serveDist(servedPort, dist, env);
const servers = [
  ...(browserParts ? [serve(port, appDist)] : []),
  ...(wanted('startup') ? [serve(emptyPort, emptyDist), serve(floorPort, floorDist)] : []),
];
const base = `http://127.0.0.1:${port}`;
/**
 * The keys come back as the keys of `benchStartup`'s result, which the table below reads. The
 * floor can use `appTarget` because its inputs carry the test IDs that target waits for.
 */
const targets = {
  app: appTarget(port, appDist),
  empty: emptyTarget(emptyPort, emptyDist),
  // The login form alone, of the same views, store library and font: what this stack needs for that screen.
  floor: appTarget(floorPort, floorDist),
};

/**
 * Divides the unrounded values, so it can differ from what the printed numbers suggest: 1.4
 * against 0.6 with no digits gives "2.33× (1 vs 1)".
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const versus = (measured, baseline, digits, unit = '') =>
  `${ratio(measured, baseline)} (${measured.toFixed(digits)}${unit} vs ${baseline.toFixed(digits)})`;
const load = {};
try {
  // The servers are separate processes that may still be starting, so nothing is measured before
  // they answer. The app's address is covered here for the start-up part too.
  if (browserParts) await waitForHttp(`${base}/`);
  if (wanted('startup')) for (const target of [targets.empty, targets.floor]) await waitForHttp(target.url);
  // Read after the exports, so the averages still include the work they caused.
  load.before = machineLoad();
  console.log(`Before: ${load.before}`);
  let startup;
  const slow = [];
  let bridge;
  let upload;
  let large;
  if (browserParts) {
    const browser = await launch();
    try {
      if (wanted('startup')) {
        // Full speed first, then one series for each slowdown. By default that is 2 series × 22
        // rounds × 3 pages = 132 page starts.
        startup = await benchStartup(browser, targets, { runs });
        for (const rate of slowdowns)
          slow.push([rate, await benchStartup(browser, targets, { runs, cpuRate: rate })]);
      }
      if (wanted('bridge')) bridge = await benchBridge(browser, base);
      if (wanted('upload')) upload = await benchUpload(browser, base, env.EXPO_PUBLIC_OSS_ENDPOINT);
      if (wanted('upload-large')) {
        // Unset or "" gives `undefined`, which leaves the choice to `benchLargeUpload`; a number
        // applies to both series.
        const pairs = process.env.BENCH_LARGE_PAIRS ? Number(process.env.BENCH_LARGE_PAIRS) : undefined;
        large = await benchLargeUpload(browser, base, env.EXPO_PUBLIC_OSS_ENDPOINT, {
          pairs,
          droppedPairs: pairs,
        });
      }
    } finally {
      // Runs after a failed measure too; the error then goes on to the outer `finally`, which
      // stops the servers.
      await browser.close();
    }
  }
  // Last: exporting loads every core, and the browser measures are done by then.
  const android = wanted('android') ? await benchAndroid(env) : undefined;
  load.after = machineLoad();
  console.log(`After: ${load.after}`);

  // Each row is measure, measured, goal. Parts that did not run left their result undefined and
  // add no row. Goals are plain text: nothing compares them with the results.
  const rows = [];
  if (startup) {
    const { app, empty, floor } = startup;
    // Bytes are divided by 1024 here, while the heap arrives already in units of 1e6 bytes. Each
    // slowdown adds its own ratio, such as "; 1.40× at 4× CPU", against the empty app under the
    // same slowdown.
    rows.push(
      [
        'initial JS, gzipped, vs the empty app',
        versus(app.bytes.gzip / 1024, empty.bytes.gzip / 1024, 0, ' KB'),
        '≤ 1.55×',
      ],
      [
        "login inputs painted, vs the empty app's text painted",
        versus(app.painted.median, empty.painted.median, 0, ' ms') +
          slow
            .map(([rate, s]) => `; ${ratio(s.app.painted.median, s.empty.painted.median)} at ${rate}× CPU`)
            .join(''),
        '≤ 1.5× (1.35×)',
      ],
      [
        "  the floor (bench/floor_app: the login form alone, the same views, MobX and font), vs the empty app's text",
        versus(floor.painted.median, empty.painted.median, 0, ' ms') +
          slow
            .map(([rate, s]) => `; ${ratio(s.floor.painted.median, s.empty.painted.median)} at ${rate}× CPU`)
            .join(''),
        '—',
      ],
      ['JS heap after load, vs the empty app', versus(app.heap.median, empty.heap.median, 1, ' MB'), '≤ 2×'],
    );
  }
  if (bridge) {
    const { toast, toastDrawn, download } = bridge;
    rows.push(
      [
        '"FlutterToast" to toast in the DOM, vs frame message + DOM change',
        `${versus(toast.measured.median, toast.baseline.median, 3, ' ms')}; to the painted frame ` +
          versus(toastDrawn.measured.median, toastDrawn.baseline.median, 2, ' ms'),
        '≤ 1.3×',
      ],
      [
        '"FlutterDownload" to toast shown and indicator gone, vs the page fetching, saving, showing a line',
        versus(download.measured.median, download.baseline.median, 2, ' ms'),
        '≤ 1.3×',
      ],
      ['object URLs left after 100 downloads', String(bridge.urlsLeft), '0'],
    );
  }
  if (upload) {
    // One measured time against two baselines: 550 ms against 500 ms and 440 ms of PUTs alone
    // would read 1.10× and 1.25×.
    rows.push([
      '20 files × 5 MB through "FlutterUploadFile", vs the same signed PUTs directly',
      `${versus(upload.measured.median, upload.baseline.median, 0, ' ms')}; ` +
        `${ratio(upload.measured.median, upload.putsOnly.median)} against the PUTs alone (${upload.putsOnly.median.toFixed(0)} ms)`,
      '≤ 1.10×',
    ]);
  }
  if (large) {
    const { normal, dropped } = large;
    // The first ratio divides one median by another, which need not equal the median over the
    // pairs: 10, 12, 20 s against 8, 12, 10 s gives 12 / 10 = 1.20×, but pair by pair 1.25×.
    const row = (title, r) => [
      title,
      `${versus(r.measured.median / 1000, r.baseline.median / 1000, 2, ' s')}; pairs' median ${r.pairRatio.median.toFixed(2)}×`,
      '—',
    ];
    // The highest heap sample is taken over both series, the median in brackets from the normal
    // one.
    rows.push(
      row(
        '1 file × 600 MB in parts through "FlutterUploadFile", vs the same multipart requests directly',
        normal,
      ),
      row("  the same with one part's connection dropped once", dropped),
      [
        "the app's JS heap above its start during a 600 MB upload (highest sample)",
        `${Math.max(normal.heapRise.max, dropped.heapRise.max).toFixed(1)} MB (median of the runs' highest ${normal.heapRise.median.toFixed(1)} MB)`,
        '< 64 MB',
      ],
    );
  }
  if (android) {
    const mb = (bytes) => bytes / 1e6;
    // Every start of the app is set against the same module count of the empty app. The last row
    // finds its start by the prefix "logged in", so a start with that prefix must exist or the
    // lookup throws.
    rows.push(
      [
        'Android export, Hermes bytecode, vs the empty app',
        versus(mb(android.app.bytecode), mb(android.empty.bytecode), 2, ' MB'),
        '≤ 1.5×',
      ],
      ...android.app.starts.map((s) => [
        `Android start, ${s.name}: modules evaluated before the first screen, vs the empty app`,
        versus(s.count, android.empty.count, 0),
        '≤ 1.5×',
      ]),
      [
        "Android start, logged in: the login page's modules evaluated",
        String(android.app.starts.find((s) => s.name.startsWith('logged in')).login.length),
        '0',
      ],
    );
  }
  // Printed as a Markdown table, so a cell's text must not contain "|".
  console.log('\n| measure | measured | goal |\n|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log(`\nMachine: before, ${load.before}; after, ${load.after}.`);
} finally {
  // Reached on success and on failure alike; otherwise the server processes would outlive the
  // measures.
  for (const server of servers) server.kill('SIGTERM');
}
