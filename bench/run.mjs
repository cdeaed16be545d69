// npm run bench: the stand-ins on a free port with a fresh web build, then every benchmark.
import path from 'node:path';

import { buildWeb, freePort, root, run, settingsEnv, start, waitForHttp } from '../scripts/lib.mjs';

const port = await freePort();
const env = settingsEnv(port);
const outDir = path.join(root, 'dist-e2e');
buildWeb(outDir, env);
const server = start(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, ...env, PORT: String(port), STANDIN_DIST: outDir, STANDIN_QUIET: '1' },
  stdio: 'ignore',
});
try {
  await waitForHttp(`http://127.0.0.1:${port}/`);
  for (const bench of ['startup.mjs', 'bridge_roundtrip.mjs']) {
    run('node', [path.join('bench', bench)], {
      env: { ...process.env, LUMORA_BASE_URL: `http://127.0.0.1:${port}` },
    });
  }
} finally {
  server.kill('SIGTERM');
}
