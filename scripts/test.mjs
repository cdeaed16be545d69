// npm test: the bridge client's build and an example web app's type check against it, both type
// checks, lint, unit tests, the Android build checks, browser tests.
import { ensureDependencies, findChromium, run } from './lib.mjs';

ensureDependencies();
if (!findChromium()) {
  console.error(
    'No Chromium found on PATH or in CHROMIUM_PATH; the browser tests need one.\n' +
      'Install it with:  sudo apt-get install -y chromium   (or set CHROMIUM_PATH to a Chromium binary)',
  );
  process.exit(1);
}
const steps = [
  ['bridge client build', 'node', ['packages/bridge-client/scripts/build.mjs']],
  ['bridge client type check', 'npx', ['tsc', '-p', 'packages/bridge-client/tsconfig.json']],
  ['example web app type check', 'npx', ['tsc', '-p', 'packages/bridge-client/example/tsconfig.json']],
  ['type check (web)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['type check (android)', 'npx', ['tsc', '-p', 'tsconfig.native.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit tests', 'npx', ['jest']],
  ['Android build checks', 'node', ['scripts/check_android.mjs']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  try {
    run(command, args);
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
