// The bridge: channel messages from the hosted page to their effect, each against a page
// doing the same work without the app, in batches so the clock's tick is small against them.
import { clockResolution, formatStats, freshPage, stats } from './lib.mjs';

const TEACHER = {
  sessionId: 's',
  sessionName: 'n',
  userId: 'bench',
  userName: 'b',
  platform: '103',
  userType: '2',
  gender: '',
  genderCode: 1,
  phone: null,
};

// Top window only: a stored teacher, and a count of the object URLs that are still alive.
function prepareTop(user) {
  if (window.top !== window) return;
  localStorage.setItem('release_key_user', JSON.stringify(JSON.stringify(user)));
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__benchLiveUrls = live;
}

// Runs in the hosted page: `count` operations one after another, returns ms per operation.
// Each ends in the same observer on the top document, when what it shows is there (with
// `paint`, once the frame showing it has been painted). "toast" and "sink": the text. "download":
// the app's saved-file toast with the loading indicator gone; "save", what the app must do
// without it: fetch, the file written into the device's storage, a line shown.
async function batch({ kind, tag, count, fileUrl, paint = false }) {
  const top = window.top.document;
  const painted = () =>
    new Promise((resolve) =>
      window.top.requestAnimationFrame(() => {
        const channel = new window.top.MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  const seen = (testId, matches) =>
    [...top.querySelectorAll(`[data-testid="${testId}"]`)].some((e) => matches(e.textContent));
  const until = (done) =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        resolve(paint ? painted() : undefined);
      });
      observer.observe(top.body, { childList: true, subtree: true, characterData: true });
    });
  const sinkShows = (text) => () => seen('bench-sink', (t) => t === text);
  const once = {
    toast: (text) => {
      const shown = until(() => seen('plain-toast', (t) => t === text));
      window.FlutterToast.postMessage(text);
      return shown;
    },
    sink: (text) => {
      const shown = until(sinkShows(text));
      window.top.postMessage({ benchSink: text }, window.location.origin);
      return shown;
    },
    download: (text) => {
      const settled = until(
        () =>
          seen('plain-toast', (t) => t.startsWith('文件已保存到') && t.endsWith(`?${text}`)) &&
          top.querySelector('[data-testid="overlay-loading"]') === null,
      );
      window.FlutterDownload.postMessage(`${fileUrl}?${text}`);
      return settled;
    },
    save: async (text) => {
      const name = `/bench/report.pdf?${text}`;
      const response = await fetch(`${fileUrl}?${text}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const shown = until(sinkShows(`文件已保存到${name}`));
      window.top.lumoraDevice.saveFile(name, bytes);
      top.querySelector('[data-testid="bench-sink"]').textContent = `文件已保存到${name}`;
      return shown;
    },
  }[kind];
  const start = performance.now();
  for (let i = 0; i < count; i++) await once(`${tag}-${i}`);
  return (performance.now() - start) / count;
}

// The baseline's receiver in the top window: the message's text into one element.
function installSink() {
  const sink = document.createElement('div');
  sink.setAttribute('data-testid', 'bench-sink');
  document.body.appendChild(sink);
  window.addEventListener('message', (e) => {
    if (e.origin === window.location.origin && e.data?.benchSink) sink.textContent = e.data.benchSink;
  });
}

async function openRoot(browser, base) {
  const { context, page } = await freshPage(browser);
  await page.addInitScript(prepareTop, TEACHER);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => {
    const frame = document.querySelector('iframe');
    return (
      frame?.contentWindow?.location.pathname === '/lumora-mobile-teacher' &&
      frame.contentDocument?.readyState === 'complete' &&
      typeof frame.contentWindow.FlutterDownload?.postMessage === 'function'
    );
  });
  await page.evaluate(() => window.lumoraDevice.setPermission('storage', 'granted'));
  await page.evaluate(installSink);
  const frame = page.frames().find((f) => f.url().includes('/lumora-mobile-teacher'));
  return { context, page, frame };
}

/** Alternating batches of `measured` and `baseline`; the first `warmUp` pairs are dropped. */
async function pairs(frame, measured, baseline, { batches, warmUp, count, fileUrl, paint }) {
  const result = { measured: [], baseline: [] };
  // Each batch's two sides run back to back: their ratio leaves out what drifts between batches.
  const ratios = [];
  for (let b = 0; b < warmUp + batches; b++) {
    const order = b % 2 === 0 ? ['measured', 'baseline'] : ['baseline', 'measured'];
    for (const which of order) {
      const kind = which === 'measured' ? measured : baseline;
      const perOp = await frame.evaluate(batch, {
        kind,
        tag: `${kind}${b}${paint ? 'p' : ''}`,
        count,
        fileUrl,
        paint,
      });
      if (b >= warmUp) result[which].push(perOp);
    }
    if (b >= warmUp) ratios.push(result.measured.at(-1) / result.baseline.at(-1));
  }
  return { measured: stats(result.measured), baseline: stats(result.baseline), pairs: stats(ratios) };
}

/** Live object URLs beyond the files the device lists, after `downloads` saves of one file. */
async function objectUrlsLeft(browser, base, downloads) {
  const { context, page, frame } = await openRoot(browser, base);
  try {
    await frame.evaluate(
      async ({ url, downloads }) => {
        const device = window.top.lumoraDevice;
        for (let i = 0; i < downloads; i++) {
          const before = device.fileData;
          window.FlutterDownload.postMessage(url);
          while (device.fileData === before) await new Promise((resolve) => setTimeout(resolve, 2));
        }
      },
      { url: `${base}/files/report.pdf`, downloads },
    );
    // A listed file may hold one URL of its own; any other is waste.
    return page.evaluate(() => {
      const held = new Set(window.lumoraDevice.fileData.map((f) => f.url));
      return [...window.__benchLiveUrls].filter((url) => !held.has(url)).length;
    });
  } finally {
    await context.close();
  }
}

export async function benchBridge(browser, base, { batches = 12, warmUp = 3 } = {}) {
  const { context, frame } = await openRoot(browser, base);
  const fileUrl = `${base}/files/report.pdf`;
  let toast;
  let toastDrawn;
  let download;
  let tick;
  try {
    tick = await clockResolution(frame);
    toast = await pairs(frame, 'toast', 'sink', { batches, warmUp, count: 100, fileUrl });
    toastDrawn = await pairs(frame, 'toast', 'sink', { batches, warmUp, count: 20, fileUrl, paint: true });
    // A download is a few milliseconds a side: more batches than the toast's to settle its ratio.
    download = await pairs(frame, 'download', 'save', { batches: batches * 3, warmUp, count: 10, fileUrl });
  } finally {
    await context.close();
  }
  const urlsLeft = await objectUrlsLeft(browser, base, 100);
  console.log(`clock tick in the page: ${tick.toFixed(3)} ms`);
  console.log(`FlutterToast to toast in the DOM: ${formatStats(toast.measured, 'ms', 3)}`);
  console.log(`  frame message + DOM change:     ${formatStats(toast.baseline, 'ms', 3)}`);
  console.log(`FlutterToast to toast painted:    ${formatStats(toastDrawn.measured, 'ms', 3)}`);
  console.log(`  frame message + DOM + paint:    ${formatStats(toastDrawn.baseline, 'ms', 3)}`);
  console.log(`FlutterDownload to saved and settled: ${formatStats(download.measured, 'ms', 3)}`);
  console.log(`  the page's fetch, save and line:    ${formatStats(download.baseline, 'ms', 3)}`);
  console.log(`  app vs page within each batch pair: ${formatStats(download.pairs, '×', 2)}`);
  console.log(`object URLs left after 100 downloads: ${urlsLeft}`);
  // A batch lasts `count` operations: its reading is off by at most one tick.
  const clockShare = tick / Math.min(toast.baseline.median * 100, download.baseline.median * 10);
  console.log(`clock tick against the shortest batch: ${(clockShare * 100).toFixed(2)} %`);
  return { toast, toastDrawn, download, urlsLeft, tick };
}
