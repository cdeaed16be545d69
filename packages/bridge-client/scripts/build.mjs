// Builds dist/ from src/ with the TypeScript compiler. With --if-stale, only when dist/ is
// missing or older than a source.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(here, 'dist', 'index.js');
const inputs = [
  ...readdirSync(path.join(here, 'src')).map((name) => path.join(here, 'src', name)),
  path.join(here, 'tsconfig.build.json'),
  path.join(here, 'package.json'),
];

function stale() {
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return inputs.some((file) => statSync(file).mtimeMs > builtAt);
}

if (process.argv.includes('--if-stale') && !stale()) process.exit(0);
rmSync(path.join(here, 'dist'), { recursive: true, force: true });
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const project = path.join(here, 'tsconfig.build.json');
// The scripts without comments, to stay small; the declarations with them, for the editor.
for (const args of [['--removeComments', '--declaration', 'false'], ['--emitDeclarationOnly']]) {
  const result = spawnSync(process.execPath, [tsc, '-p', project, ...args], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The bridge client did not build.');
    process.exit(1);
  }
}
console.log('Built the bridge client into packages/bridge-client/dist.');
