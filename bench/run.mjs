// npm run bench: the app and the empty Expo app exported in this run, each served by its own
// instance of the stand-ins, then every benchmark; ends with the goal table's ratios.
// BENCH_RUNS (start-ups per page, 21), BENCH_CPU (extra CPU slowdowns, "4"; "" for none),
// BENCH_ONLY (a comma-separated choice of "startup", "bridge", "upload", "upload-large"; all when unset),
// BENCH_LARGE_PAIRS (pairs of 600 MB uploads in each series of "upload-large"; 3 normal, 2 with a dropped part).
import path from 'node:path';

import { buildWeb, freePort, root, run, settingsEnv, start, waitForHttp } from '../scripts/lib.mjs';
import { benchBridge } from './bridge.mjs';
import { launch, machineLoad } from './lib.mjs';
import { benchStartup } from './startup.mjs';
import { benchLargeUpload, benchUpload } from './upload.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 21);
const slowdowns = (process.env.BENCH_CPU ?? '4').split(',').filter(Boolean).map(Number);
const parts = (process.env.BENCH_ONLY ?? 'startup,bridge,upload,upload-large')
  .split(',')
  .map((part) => part.trim());
const wanted = (part) => parts.includes(part);

const port = await freePort();
const env = settingsEnv(port);
const appDist = path.join(root, 'dist-e2e');
const emptyDist = path.join(root, 'dist-bench-empty');
buildWeb(appDist, env);
if (wanted('startup')) {
  console.log('Exporting the empty app ...');
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', emptyDist], {
    cwd: path.join(root, 'bench/empty_app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const emptyPort = await freePort();
function serve(servedPort, dist) {
  return start(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, ...env, PORT: String(servedPort), STANDIN_DIST: dist, STANDIN_QUIET: '1' },
    stdio: 'ignore',
  });
}
const servers = [serve(port, appDist), ...(wanted('startup') ? [serve(emptyPort, emptyDist)] : [])];
const base = `http://127.0.0.1:${port}`;
const targets = {
  app: {
    url: `${base}/`,
    // Either form of the login page: phone and code, or account and password.
    selectors: [
      'input[data-testid="login-phone"], input[data-testid="login-account"]',
      'input[data-testid="login-code"], input[data-testid="login-password"]',
    ],
    distDir: appDist,
  },
  empty: {
    url: `http://127.0.0.1:${emptyPort}/`,
    selectors: ['[data-testid="empty-text"]'],
    distDir: emptyDist,
  },
};

const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
try {
  await waitForHttp(`${base}/`);
  if (wanted('startup')) await waitForHttp(targets.empty.url);
  console.log(`Before: ${machineLoad()}`);
  const browser = await launch();
  let startup;
  const slow = [];
  let bridge;
  let upload;
  let large;
  try {
    if (wanted('startup')) {
      startup = await benchStartup(browser, targets, { runs });
      for (const rate of slowdowns)
        slow.push([rate, await benchStartup(browser, targets, { runs, cpuRate: rate })]);
    }
    if (wanted('bridge')) bridge = await benchBridge(browser, base);
    if (wanted('upload')) upload = await benchUpload(browser, base, env.EXPO_PUBLIC_OSS_ENDPOINT);
    if (wanted('upload-large')) {
      const pairs = process.env.BENCH_LARGE_PAIRS ? Number(process.env.BENCH_LARGE_PAIRS) : undefined;
      large = await benchLargeUpload(browser, base, env.EXPO_PUBLIC_OSS_ENDPOINT, {
        pairs,
        droppedPairs: pairs,
      });
    }
  } finally {
    await browser.close();
  }
  console.log(`After: ${machineLoad()}`);

  const rows = [];
  if (startup) {
    const { app, empty } = startup;
    rows.push(
      [
        'initial JS, gzipped, vs the empty app',
        `${ratio(app.bytes.gzip, empty.bytes.gzip)} (${(app.bytes.gzip / 1024).toFixed(0)} KB vs ${(empty.bytes.gzip / 1024).toFixed(0)})`,
        '≤ 1.55×',
      ],
      [
        "login inputs painted, vs the empty app's text painted",
        `${ratio(app.painted.median, empty.painted.median)} (${app.painted.median.toFixed(0)} ms vs ${empty.painted.median.toFixed(0)})` +
          slow
            .map(([rate, s]) => `; ${ratio(s.app.painted.median, s.empty.painted.median)} at ${rate}× CPU`)
            .join(''),
        '≤ 1.5×',
      ],
      [
        'JS heap after load, vs the empty app',
        `${ratio(app.heap.median, empty.heap.median)} (${app.heap.median.toFixed(1)} MB vs ${empty.heap.median.toFixed(1)})`,
        '≤ 2×',
      ],
    );
  }
  if (bridge) {
    rows.push(
      [
        '"FlutterToast" to toast drawn, vs frame message + DOM change (to painted; to the DOM)',
        `${ratio(bridge.toastDrawn.measured.median, bridge.toastDrawn.baseline.median)} (${bridge.toastDrawn.measured.median.toFixed(2)} ms vs ${bridge.toastDrawn.baseline.median.toFixed(2)}); ` +
          `${ratio(bridge.toast.measured.median, bridge.toast.baseline.median)} (${bridge.toast.measured.median.toFixed(3)} ms vs ${bridge.toast.baseline.median.toFixed(3)})`,
        '≤ 1.5×',
      ],
      [
        '"FlutterDownload" to saved, vs the page\'s own fetch',
        `${ratio(bridge.download.measured.median, bridge.download.baseline.median)} (${bridge.download.measured.median.toFixed(2)} ms vs ${bridge.download.baseline.median.toFixed(2)})`,
        '≤ 1.3×',
      ],
      ['object URLs left after 100 downloads', String(bridge.urlsLeft), '0'],
    );
  }
  if (upload) {
    rows.push([
      '20 files × 5 MB through "FlutterUploadFile", vs the same signed PUTs directly',
      `${ratio(upload.measured.median, upload.baseline.median)} (${upload.measured.median.toFixed(0)} ms vs ${upload.baseline.median.toFixed(0)}; ` +
        `${ratio(upload.measured.median, upload.putsOnly.median)} against the PUTs alone, ${upload.putsOnly.median.toFixed(0)} ms)`,
      '≤ 1.10×',
    ]);
  }
  if (large) {
    const { normal, dropped } = large;
    const row = (title, r) => [
      title,
      `${ratio(r.measured.median, r.baseline.median)} (${(r.measured.median / 1000).toFixed(2)} s vs ${(r.baseline.median / 1000).toFixed(2)}); pairs' median ${r.pairRatio.median.toFixed(2)}×`,
      '—',
    ];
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
  console.log('\n| measure | measured | goal |\n|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  for (const server of servers) server.kill('SIGTERM');
}
