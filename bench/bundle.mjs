// npm run bench:bundle: what fills the scripts a browser loads before the first screen.
// Exports the web app with source maps into a temporary folder and prints, for the
// eagerly loaded scripts (those index.html names), the bytes per package or source folder.
// `node bench/bundle.mjs bench/empty_app` does the same for the empty app. BUNDLE_DEEP names
// packages to split by folder ("src": every source file); BUNDLE_ROWS how many rows to print.
// BUNDLE_PLATFORM=android does it for the Android export's one bundle, as script (the bytecode
// has no source map; its size follows the script's).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

import { freePort, root, settingsEnv } from '../scripts/lib.mjs';
import { exportProject } from './lib.mjs';
import { groupOf } from './targets.mjs';

const deep = process.env.BUNDLE_DEEP?.split(',') ?? [];

const project = path.resolve(root, process.argv[2] ?? '.');
const android = process.env.BUNDLE_PLATFORM === 'android';
const out = mkdtempSync(path.join(tmpdir(), 'lumora-bundle-'));
try {
  const env = settingsEnv(await freePort());
  const platform = android ? ['android', '--no-bytecode'] : ['web'];
  exportProject(project, out, { env, platform, sourceMaps: true });
  const scripts = android
    ? readdirSync(out, { recursive: true }).filter((f) => f.endsWith('.js'))
    : [...readFileSync(path.join(out, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
        (m) => m[1],
      );
  const groups = new Map();
  let total = '';
  for (const src of scripts) {
    const file = path.join(out, src);
    const code = readFileSync(file, 'utf8');
    total += code;
    const lines = code.split('\n');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const consumer = await new sourceMap.SourceMapConsumer(map);
    const spans = [];
    consumer.eachMapping((m) => spans.push(m), null, sourceMap.SourceMapConsumer.GENERATED_ORDER);
    for (let i = 0; i < spans.length; i++) {
      const m = spans[i];
      const next = spans[i + 1];
      const line = lines[m.generatedLine - 1] ?? '';
      const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
      const text = line.slice(m.generatedColumn, end);
      const key = process.env.BUNDLE_BY_SCRIPT
        ? `${path.basename(src).split('-')[0]}: ${groupOf(m.source, deep)}`
        : groupOf(m.source, deep);
      groups.set(key, (groups.get(key) ?? '') + text);
    }
  }
  const rows = [...groups].map(([key, text]) => [key, text.length, gzipSync(text).length]);
  rows.sort((a, b) => b[2] - a[2]);
  console.log(`eager scripts: ${scripts.join(', ')}`);
  console.log(
    `total ${(total.length / 1024).toFixed(1)} KB raw, ${(gzipSync(total).length / 1024).toFixed(1)} KB gzipped`,
  );
  console.log('gz KB (alone)  raw KB  source');
  for (const [key, raw, gz] of rows.slice(0, Number(process.env.BUNDLE_ROWS ?? 40)))
    console.log(`${(gz / 1024).toFixed(1).padStart(13)}  ${(raw / 1024).toFixed(1).padStart(6)}  ${key}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
