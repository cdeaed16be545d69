// npm start: dependencies when missing, the web build and the bridge client when stale, then the stand-ins.
import path from 'node:path';

import { buildWeb, ensureDependencies, root, run, settingsEnv, start } from './lib.mjs';

const port = Number(process.env.PORT ?? 8080);
ensureDependencies();
const env = settingsEnv(port);
buildWeb(path.join(root, 'dist'), env);
// The consoles of the stand-in web apps load it.
run('node', ['packages/bridge-client/scripts/build.mjs', '--if-stale']);
const server = start(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, ...env, PORT: String(port), STANDIN_DIST: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
