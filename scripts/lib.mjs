import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devDefaults = JSON.parse(readFileSync(path.join(root, 'src/config/dev_defaults.json'), 'utf8'));

/** Settings for stand-ins on `port`: whatever the environment sets wins. */
export function settingsEnv(port) {
  const env = {};
  for (const [name, value] of Object.entries(devDefaults)) {
    env[name] = process.env[name] || value.replace(':8080', `:${port}`);
  }
  return env;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

export function start(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
}

export function ensureDependencies() {
  if (existsSync(path.join(root, 'node_modules/.package-lock.json'))) return;
  console.log('Installing dependencies (first run) ...');
  run('npm', [existsSync(path.join(root, 'package-lock.json')) ? 'ci' : 'install']);
}

function listFiles(dir, out) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) listFiles(full, out);
    else if (!/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

/**
 * How the app's browser build is exported: with Expo's graph optimisation and tree shaking, which
 * leave out the exports nothing imports (34 of the first bundle's modules, 5.8 KB gzipped). The
 * phone's export keeps the bundler's defaults: no Android build runs here to catch a module whose
 * side effect the shaking dropped, and the start's module count cannot be read from a shaken export.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Builds the web app into `outDir` unless a build of the same sources and settings is there. */
export function buildWeb(outDir, env, { force = false } = {}) {
  const hash = createHash('sha256');
  const inputs = [
    ...listFiles(path.join(root, 'src'), []),
    ...listFiles(path.join(root, 'assets'), []),
    // The patches change what the installed libraries build into the app.
    ...listFiles(path.join(root, 'patches'), []),
    ...[
      'index.ts',
      'app.json',
      'app.config.js',
      'metro.config.js',
      'package-lock.json',
      'babel.config.js',
    ].map((f) => path.join(root, f)),
  ].filter((f) => existsSync(f));
  for (const file of inputs.sort()) hash.update(file).update(readFileSync(file));
  hash.update(JSON.stringify(Object.entries({ ...env, ...WEB_EXPORT_ENV }).sort()));
  const stamp = hash.digest('hex');
  const stampFile = path.join(outDir, '.build-stamp');
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web build in ${path.relative(root, outDir)} is up to date.`);
    return;
  }
  console.log(`Building the web app into ${path.relative(root, outDir)} ...`);
  // --clear: the bundler's cache does not key on the inlined settings.
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    env: { ...process.env, ...env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' },
  });
  run('node', ['-e', `require('fs').writeFileSync(${JSON.stringify(stampFile)}, ${JSON.stringify(stamp)})`]);
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Chromium from CHROMIUM_PATH or PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export async function waitForHttp(url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
