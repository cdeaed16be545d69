// Android's start, offline: the Hermes bytecode of the app's Android export and the modules its
// start evaluates before the first screen, against the empty Expo app's Android export.
// BENCH_ANDROID_WHY=1 also lists, for each start, the modules the empty app does not evaluate,
// each with the chain of module bodies that requires it.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root, run } from '../scripts/lib.mjs';
import { evaluatedAtStart, importChains, readGraph, withLazyExports } from './android_graph.mjs';

/** The first screens a start can show, with the modules it imports on demand before it. */
export const ANDROID_STARTS = [
  { name: 'logged out (login page)', loads: ['src/ui/login_screen.ts'] },
  { name: 'logged in (web app)', loads: ['src/ui/root/root_page.tsx', 'src/ui/root/root_logic.ts'] },
];

function onlyFile(dir, ending) {
  const found = readdirSync(dir, { recursive: true }).filter((f) => f.endsWith(ending));
  if (found.length !== 1) throw new Error(`expected one ${ending} file in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

// Exported twice: as the phone gets it (bytecode), and as script, whose module definitions
// carry the graph. The first export clears the bundler's cache: it does not key on settings.
function exportAndroid(project, out, env) {
  const common = ['expo', 'export', '-p', 'android', '--source-maps'];
  const options = { cwd: project, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' } };
  run('npx', [...common, '--clear', '--no-bytecode', '--output-dir', path.join(out, 'js')], {
    ...options,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  run('npx', [...common, '--output-dir', path.join(out, 'hbc')], {
    ...options,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return {
    bytecode: statSync(onlyFile(path.join(out, 'hbc'), '.hbc')).size,
    bundle: onlyFile(path.join(out, 'js'), '.js'),
  };
}

// Numbered modules (those the source map does not name) differ between the exports: left out.
function printChains(appGraph, emptyGraph) {
  const inEmpty = new Set(evaluatedAtStart(emptyGraph));
  for (const start of ANDROID_STARTS) {
    const extra = importChains(appGraph, start.loads).filter(
      (chain) => !inEmpty.has(chain.at(-1)) && !chain.at(-1).startsWith('module '),
    );
    console.log(`\nEvaluated by the app's start, ${start.name}, not by the empty app's: ${extra.length}`);
    for (const chain of extra) console.log(`  ${chain.join(' → ')}`);
  }
}

export async function benchAndroid(env) {
  const work = mkdtempSync(path.join(tmpdir(), 'lumora-bench-android-'));
  try {
    console.log('Exporting the app and the empty app for Android ...');
    const app = exportAndroid(root, path.join(work, 'app'), env);
    const empty = exportAndroid(path.join(root, 'bench/empty_app'), path.join(work, 'empty'), env);
    const appGraph = await readGraph(app.bundle);
    const emptyGraph = await readGraph(empty.bundle);
    const emptyCount = evaluatedAtStart(emptyGraph).length;
    const starts = ANDROID_STARTS.map((start) => {
      const evaluated = evaluatedAtStart(appGraph, start.loads);
      return {
        ...start,
        count: evaluated.length,
        login: evaluated.filter((f) => f.startsWith('src/ui/login/')),
      };
    });
    const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
    console.log(`Android bundle, Hermes bytecode: app ${mb(app.bytecode)}, empty app ${mb(empty.bytecode)}`);
    console.log(
      `  modules in the bundle: app ${appGraph.modules.size}, empty app ${emptyGraph.modules.size}`,
    );
    console.log(`Modules evaluated before the first screen: empty app ${emptyCount}`);
    for (const start of starts) {
      console.log(`  app, ${start.name}: ${start.count}; of the login page's: ${start.login.length}`);
    }
    // Not a goal's figure: what a getter evaluates depends on which names the first screen reads.
    console.log(
      'With the lazy exports their modules name (an upper bound): empty app ' +
        `${withLazyExports(emptyGraph)}, ` +
        ANDROID_STARTS.map((start) => `${start.name} ${withLazyExports(appGraph, start.loads)}`).join(', '),
    );
    if (process.env.BENCH_ANDROID_WHY) printChains(appGraph, emptyGraph);
    return {
      app: { bytecode: app.bytecode, starts },
      empty: { bytecode: empty.bytecode, count: emptyCount },
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
