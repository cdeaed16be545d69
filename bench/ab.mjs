// node bench/ab.mjs <dist> [<dist> ...]: start-ups of several exports of the app, interleaved with
// the empty app's (dist-bench-empty/), to compare builds of one change against another in one run.
// BENCH_RUNS start-ups of each (15). Each dist is served by its own instance of the stand-ins.
// Each start-up gives three clocks: the bench's painted mark (taken on the main thread), the first
// contentful paint (when the frame was shown), which also counts what the frame waited for after
// the main thread was done with it, such as decoding its pictures, and the largest contentful
// paint, which for the login page is its background picture shown.
import path from 'node:path';

import { freePort, root, settingsEnv, waitForHttp } from '../scripts/lib.mjs';
import { formatStats, freshPage, launch, machineLoad, serveDist, stats } from './lib.mjs';
import { largestPaint, paintClocks, paintWatch } from './startup.mjs';
import { appTarget, emptyTarget } from './targets.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const CLOCKS = {
  painted: 'painted mark:',
  fcp: 'first contentful paint:',
  lcp: 'largest contentful paint (the app: its background picture shown):',
};
const dists = process.argv.slice(2).map((d) => path.resolve(d));
const env = settingsEnv(await freePort());
const builds = [{ name: 'empty', dist: path.join(root, 'dist-bench-empty'), empty: true }].concat(
  dists.map((dist) => ({ name: path.basename(dist), dist })),
);
const servers = [];
for (const build of builds) {
  build.port = await freePort();
  servers.push(serveDist(build.port, build.dist, env));
  build.target = (build.empty ? emptyTarget : appTarget)(build.port, build.dist);
  build.samples = Object.fromEntries(Object.keys(CLOCKS).map((clock) => [clock, []]));
}

async function paintedOnce(browser, target) {
  const { context, page } = await freshPage(browser);
  try {
    const { painted } = await paintWatch(page, target);
    await page.goto(target.url, { waitUntil: 'commit' });
    await painted;
    const clocks = await paintClocks(page);
    return { ...clocks, lcp: await largestPaint(page) };
  } finally {
    await context.close();
  }
}

console.log(`Before: ${machineLoad()}`);
try {
  for (const build of builds) await waitForHttp(build.target.url);
  const browser = await launch();
  for (let i = -1; i < runs; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      const t = await paintedOnce(browser, build.target);
      if (i >= 0) for (const clock of Object.keys(CLOCKS)) build.samples[clock].push(t[clock]);
    }
  }
  await browser.close();
  // A round starts every build back to back: its own ratios leave out what drifts between rounds.
  const [, first, ...others] = builds;
  for (const [clock, title] of Object.entries(CLOCKS)) {
    console.log(title);
    const empty = stats(builds[0].samples[clock]).median;
    for (const build of builds) {
      const s = stats(build.samples[clock]);
      console.log(
        `${build.name.padEnd(24)} median ${s.median.toFixed(1)} ms (IQR ${s.q1.toFixed(1)}–${s.q3.toFixed(1)})  ${(s.median / empty).toFixed(2)}×`,
      );
    }
    const perRound = (of, to) => stats(of.samples[clock].map((t, i) => t / to.samples[clock][i]));
    for (const build of builds.slice(1)) {
      const r = perRound(build, builds[0]);
      console.log(`  ${build.name} vs empty, within each round: ${formatStats(r, '×', 2)}`);
    }
    for (const build of others) {
      const r = perRound(build, first);
      console.log(`  ${build.name} vs ${first.name}, within each round: ${formatStats(r, '×', 3)}`);
    }
  }
} finally {
  for (const server of servers) server.kill('SIGTERM');
}
console.log(`After: ${machineLoad()}`);
