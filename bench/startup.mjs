// Start-up, bundle size and heap: the app to its login inputs painted against the empty
// Expo app to its one text painted, timed inside each page from its navigation start.
import { bundleBytes, formatStats, freshPage, heapAfterGc, stats } from './lib.mjs';

// Runs before the page's own scripts: marks when every selector matches, then when the
// frame holding them has been painted (the task after the next animation frame), and says so
// on the console: the harness waits for that line rather than polling the page, because its
// injected polling script would otherwise land on the main thread during the start-up.
export function watchPaint(selectors) {
  const found = () => selectors.every((s) => document.querySelector(s) !== null);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    performance.mark('bench:in-dom');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark('bench:painted');
        window.__benchPainted = performance.now();
        console.debug('bench:painted');
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Readies `page` to start `target`: the paint watch (and the target's own init script) before the
 * page's scripts. `painted` settles once the first screen is painted, after the caller's navigation.
 */
export async function paintWatch(page, target) {
  await page.addInitScript(watchPaint, target.selectors);
  if (target.prepare) await page.addInitScript(target.prepare);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:painted',
    timeout: 60000,
  });
  return { painted };
}

/** Once the page is painted: its painted mark and its first contentful paint, in ms from its start. */
export async function paintClocks(page) {
  // The paint entry is queued a little after the paint itself.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60000,
  });
  return page.evaluate(() => ({
    painted: window.__benchPainted,
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
  }));
}

/**
 * Once the page's network is idle: its largest contentful paint, in ms from its start. For the
 * login page that is its background picture shown, which the first frame is drawn without.
 */
export async function largestPaint(page) {
  await page.waitForLoadState('networkidle');
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The buffered entries come at once; a page that painted nothing has none.
        const none = setTimeout(() => resolve(null), 5000);
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          clearTimeout(none);
          resolve(list.getEntries().at(-1).startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  if (time === null)
    throw new Error(`${page.url()}: no largest contentful paint 5 s after the network went idle`);
  return time;
}

async function startOnce(browser, target, cpuRate) {
  const { context, page, cdp } = await freshPage(browser, cpuRate);
  try {
    const { painted } = await paintWatch(page, target);
    await page.goto(target.url, { waitUntil: 'commit' });
    await painted;
    const clocks = await paintClocks(page);
    const scripts = await page.evaluate(
      (painted) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < painted && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name),
      clocks.painted,
    );
    const lcp = await largestPaint(page);
    const heap = await heapAfterGc(cdp);
    return { ...clocks, lcp, scripts, heap };
  } finally {
    await context.close();
  }
}

/**
 * `targets`: { name: { url, selectors, distDir, prepare? } } (the app, the empty app, the floor).
 * Each run starts every page once, the order turned by one each run; one warm-up run is dropped.
 */
export async function benchStartup(browser, targets, { runs = 21, cpuRate = 1 } = {}) {
  const names = Object.keys(targets);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = -1; i < runs; i++) {
    const turn = ((i % names.length) + names.length) % names.length;
    for (const name of [...names.slice(turn), ...names.slice(0, turn)]) {
      const sample = await startOnce(browser, targets[name], cpuRate);
      if (i >= 0) samples[name].push(sample);
    }
  }
  const result = {};
  for (const name of names) {
    const list = samples[name];
    const bytes = bundleBytes(targets[name].distDir, list[0].scripts);
    result[name] = {
      painted: stats(list.map((s) => s.painted)),
      fcp: stats(list.map((s) => s.fcp)),
      lcp: stats(list.map((s) => s.lcp)),
      heap: stats(list.map((s) => s.heap / 1e6)),
      bytes,
    };
  }
  const label = cpuRate === 1 ? '' : ` (CPU ${cpuRate}× slower)`;
  for (const name of names) {
    const r = result[name];
    console.log(`${name} app${label}:`);
    console.log(`  painted     ${formatStats(r.painted)}`);
    console.log(`  first paint ${formatStats(r.fcp)}`);
    console.log(`  largest paint ${formatStats(r.lcp)}`);
    console.log(`  heap        ${formatStats(r.heap, 'MB', 2)}`);
    console.log(
      `  JS before paint: ${(r.bytes.gzip / 1024).toFixed(1)} KB gzipped, ${(r.bytes.raw / 1024).toFixed(1)} KB raw, ${r.bytes.files.join(', ')}`,
    );
  }
  return result;
}
