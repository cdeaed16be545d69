// Browser tests: a web build for stand-ins on a free port, the stand-ins, then Playwright.
import path from 'node:path';

import { buildWeb, findChromium, freePort, root, run, settingsEnv, start, waitForHttp } from './lib.mjs';

const port = await freePort();
const env = settingsEnv(port);
const outDir = path.join(root, 'dist-e2e');
buildWeb(outDir, env);
const server = start(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, ...env, PORT: String(port), STANDIN_DIST: outDir, STANDIN_QUIET: '1' },
});
let failed = false;
try {
  await waitForHttp(`http://127.0.0.1:${port}/`);
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      ...env,
      LUMORA_BASE_URL: `http://127.0.0.1:${port}`,
      CHROMIUM_PATH: findChromium(),
    },
  });
} catch (error) {
  console.error(error.message);
  failed = true;
} finally {
  server.kill('SIGTERM');
}
process.exit(failed ? 1 : 0);
