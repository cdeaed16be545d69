// npm run bench:trace: where the start-up's main-thread time goes, the app against the empty app.
// Exports both with source maps into temporary folders, serves each with the stand-ins, and for
// TRACE_RUNS start-ups of each (interleaved) records a trace and a CPU profile until the first
// screen is painted (the same mark as the start-up bench). Prints the main thread's time by kind
// (script, style, layout, paint, ...) and the script's self time by package or source folder
// (TRACE_DEEP as BUNDLE_DEEP of bench:bundle; TRACE_FUNCTIONS=1 by function too), medians over the
// runs. TRACE_TASKS=1 lists each run's tasks over 1 ms; TRACE_MODULES=1 gives the time of each module's
// own evaluation (its factory, without the modules it requires) instead of self time, and for the
// module TRACE_INSIDE (a source path as printed), by the calls below its factory (TRACE_INSIDE_DEPTH).
// TRACE_OWN=1: by the app's innermost function on the stack (its own time and the library calls it made).
// TRACE_WINDOW=gap: the profile between the first screen's arrival in the DOM and its paint only.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sourceMap from 'source-map';

import { freePort, root, settingsEnv, waitForHttp } from '../scripts/lib.mjs';
import { exportProject, freshPage, launch, machineLoad, serveDist, stats } from './lib.mjs';
import { appTarget, emptyTarget, groupOf } from './targets.mjs';
import { paintWatch } from './startup.mjs';

const runs = Number(process.env.TRACE_RUNS ?? 7);
const deep = (process.env.TRACE_DEEP ?? '').split(',').filter(Boolean);
const byFunction = Boolean(process.env.TRACE_FUNCTIONS);
const showTasks = Boolean(process.env.TRACE_TASKS);
const byModule = Boolean(process.env.TRACE_MODULES);
const byOwnCode = Boolean(process.env.TRACE_OWN);
const gapOnly = process.env.TRACE_WINDOW === 'gap';
const inside = process.env.TRACE_INSIDE;
const insideDepth = Number(process.env.TRACE_INSIDE_DEPTH ?? 3);

function exportWithMaps(project, env) {
  const out = mkdtempSync(path.join(tmpdir(), 'lumora-trace-'));
  exportProject(project, out, { env, sourceMaps: true });
  return out;
}

/** Maps a profile's call frame (script URL, 0-based line and column) to its group, via the maps. */
function frameGrouper(dist, packages = []) {
  const consumers = new Map();
  const position = async ({ url, lineNumber, columnNumber }, whole) => {
    const pathname = URL.canParse(url) ? new URL(url).pathname : '';
    if (!pathname.endsWith('.js')) return url ? `(other script) ${pathname}` : '(native)';
    if (!existsSync(path.join(dist, `${pathname}.map`))) return '(no source map)';
    if (!consumers.has(pathname)) {
      const map = JSON.parse(readFileSync(path.join(dist, `${pathname}.map`), 'utf8'));
      consumers.set(pathname, await new sourceMap.SourceMapConsumer(map));
    }
    // A module's factory starts in the bundler's wrapper, which maps to nothing: take the next mapping.
    const at = consumers.get(pathname).originalPositionFor({
      line: lineNumber + 1,
      column: columnNumber,
      ...(whole ? { bias: sourceMap.SourceMapConsumer.LEAST_UPPER_BOUND } : {}),
    });
    if (!at.source) return '(unmapped)';
    if (whole === 'raw') return at.source;
    return whole ? groupOf(at.source, ['src', ...packages]) : groupOf(at.source, deep);
  };
  return {
    group: (frame) => position(frame, false),
    sourceOf: (frame) => position(frame, true),
    // The bundler's module loader, whose callees are the modules' factories.
    isLoader: async (frame) => (await position(frame, 'raw')).includes('metro-require'),
  };
}

// The main thread's top-level work, by kind.
const KINDS = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

async function traceOnce(browser, target, { group, sourceOf, isLoader }) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    const { painted } = await paintWatch(page, target);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-devtools.timeline',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(target.url, { waitUntil: 'commit' });
    await painted;
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await complete;

    // The trace: the renderer's main thread, top-level events up to the painted mark.
    const mark = events.find((e) => e.name === 'bench:painted');
    const navigation = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
    const main = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark?.pid,
    );
    const kinds = {};
    if (mark && main) {
      const onMain = events
        .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts <= mark.ts && e.dur)
        .sort((a, b) => a.ts - b.ts);
      let end = 0;
      for (const e of onMain) {
        // Nested events are counted within their parent, except a kind the parent does not name.
        if (e.ts < end) continue;
        const kind = KINDS[e.name] ?? (e.name === 'RunTask' ? undefined : 'other');
        if (!kind) continue;
        kinds[kind] = (kinds[kind] ?? 0) + e.dur / 1000;
        end = e.ts + e.dur;
      }
      for (const e of onMain) if (e.name === 'RunTask') kinds.busy = (kinds.busy ?? 0) + e.dur / 1000;
      kinds.painted = (mark.ts - (navigation?.ts ?? mark.ts)) / 1000;
      // Phases, from the navigation: the first bundle fetched, evaluated, the first render, the frame.
      const since = (ts) => (ts - (navigation?.ts ?? ts)) / 1000;
      const finish = events.filter((e) => e.name === 'ResourceFinish' && e.ts <= mark.ts).map((e) => e.ts);
      const evaluate = onMain.filter((e) => e.name === 'EvaluateScript').sort((a, b) => b.dur - a.dur)[0];
      if (evaluate) {
        kinds['phase: bundle evaluated at'] = since(evaluate.ts + evaluate.dur);
        kinds['phase: evaluation'] = evaluate.dur / 1000;
        kinds['phase: last resource before paint at'] = since(Math.max(...finish));
        const after = onMain.filter((e) => e.name === 'RunTask' && e.ts > evaluate.ts + evaluate.dur);
        const render = after.sort((a, b) => b.dur - a.dur)[0];
        if (render) kinds['phase: longest task after evaluation'] = render.dur / 1000;
      }
      if (showTasks) {
        const start = navigation?.ts ?? onMain[0].ts;
        for (const task of onMain.filter((e) => e.name === 'RunTask' && e.dur > 1000)) {
          const inside = onMain.filter(
            (e) =>
              e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && KINDS[e.name],
          );
          const parts = {};
          for (const e of inside) parts[e.name] = (parts[e.name] ?? 0) + e.dur / 1000;
          const what = Object.entries(parts)
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(', ');
          // What the style and layout passes covered.
          const covered = inside
            .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.dur > 1000)
            .map((e) =>
              e.name === 'Layout'
                ? `layout ${(e.dur / 1000).toFixed(1)} ms of ${e.args?.beginData?.totalObjects ?? '?'} objects (${e.args?.beginData?.dirtyObjects ?? '?'} dirty)`
                : `style ${(e.dur / 1000).toFixed(1)} ms of ${e.args?.elementCount ?? '?'} elements`,
            );
          console.log(
            `  ${target.name} task at ${((task.ts - start) / 1000).toFixed(1)} ms: ${(task.dur / 1000).toFixed(1)} ms (${what})`,
          );
          if (covered.length > 0) console.log(`    ${covered.join('; ')}`);
        }
      }
    }

    // The profile: self time by group, up to the end of the profile (just after the paint).
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map();
    const interval = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
    const parentOf = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n);
    // A module's evaluation: the innermost frame called by the module system's loader.
    const moduleOf = async (node) => {
      for (let at = node; at; at = parentOf.get(at.id)) {
        const parent = parentOf.get(at.id);
        if (parent && (await isLoader(parent.callFrame)) && !(await isLoader(at.callFrame))) {
          const source = await sourceOf(at.callFrame);
          if (source !== inside) return `module ${source}`;
          // Within the module named by TRACE_INSIDE: by the chain of calls below its factory.
          const chain = [];
          for (let down = node; down !== at; down = parentOf.get(down.id)) chain.unshift(down);
          const names = [];
          for (const frame of chain.slice(0, insideDepth))
            names.push(`${frame.callFrame.functionName || '(anonymous)'}@${await sourceOf(frame.callFrame)}`);
          return `${source} > ${names.join(' > ') || '(itself)'}`;
        }
      }
      return '(not in a module factory)';
    };
    // TRACE_WINDOW=gap: only the samples between the inputs' arrival in the DOM and the paint.
    const inDom = events.find((e) => e.name === 'bench:in-dom');
    let clock = profile.startTime;
    const times = profile.timeDeltas.map((delta) => (clock += delta));
    for (const [sample, id] of profile.samples.entries()) {
      if (gapOnly && (!inDom || !mark || times[sample] < inDom.ts || times[sample] > mark.ts)) continue;
      const node = byId.get(id);
      if (byOwnCode) {
        // The app's innermost frame: its own code and the library work that code asked for.
        let key = '(no frame of the app)';
        for (let at = node; at; at = parentOf.get(at.id)) {
          const source = await sourceOf(at.callFrame);
          if (source.startsWith('src/')) {
            key = `${source} ${at.callFrame.functionName || '(anonymous)'}`;
            break;
          }
        }
        self.set(key, (self.get(key) ?? 0) + interval);
        continue;
      }
      if (byModule) {
        const key = await moduleOf(node);
        self.set(key, (self.get(key) ?? 0) + interval);
        continue;
      }
      const name = node.callFrame.functionName;
      const key = name.startsWith('(')
        ? name
        : `${await group(node.callFrame)}${byFunction ? ` ${name || '(anonymous)'}` : ''}`;
      self.set(key, (self.get(key) ?? 0) + interval);
    }
    return { kinds, self };
  } finally {
    await context.close();
  }
}

function printMedians(title, samples) {
  const keys = [...new Set(samples.flatMap((s) => [...Object.keys(s)]))];
  const rows = keys.map((k) => [k, stats(samples.map((s) => s[k] ?? 0)).median]).sort((a, b) => b[1] - a[1]);
  console.log(title);
  for (const [k, v] of rows) if (v >= 0.2) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
}

const env = settingsEnv(await freePort());
// TRACE_APP_DIST: a build of the app to trace instead (kept; without source maps, its script is unmapped).
const given = process.env.TRACE_APP_DIST && path.resolve(process.env.TRACE_APP_DIST);
const dists = {
  app: given || exportWithMaps(root, env),
  empty: exportWithMaps(path.join(root, 'bench/empty_app'), env),
};
const ports = { app: await freePort(), empty: await freePort() };
const servers = Object.entries(dists).map(([name, dist]) => serveDist(ports[name], dist, env));
const targets = {
  app: { ...appTarget(ports.app, dists.app), name: 'app' },
  empty: { ...emptyTarget(ports.empty, dists.empty), name: 'empty' },
};
console.log(`Machine: ${machineLoad()}`);
try {
  await waitForHttp(targets.app.url);
  await waitForHttp(targets.empty.url);
  const browser = await launch();
  const results = { app: [], empty: [] };
  const groupers = { app: frameGrouper(dists.app, deep), empty: frameGrouper(dists.empty, deep) };
  for (let i = -1; i < runs; i++) {
    for (const name of i % 2 === 0 ? ['empty', 'app'] : ['app', 'empty']) {
      const r = await traceOnce(browser, targets[name], groupers[name]);
      if (i >= 0) results[name].push(r);
    }
  }
  await browser.close();
  for (const name of ['empty', 'app']) {
    printMedians(
      `${name} app: main thread until painted, by kind (median of ${runs})`,
      results[name].map((r) => r.kinds),
    );
    printMedians(
      `${name} app: sampled self time, by package or source folder`,
      results[name].map((r) => Object.fromEntries(r.self)),
    );
  }
} finally {
  for (const server of servers) server.kill('SIGTERM');
  for (const dist of Object.values(dists)) if (dist !== given) rmSync(dist, { recursive: true, force: true });
}
console.log(`Machine: ${machineLoad()}`);
