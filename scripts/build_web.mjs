// Builds the web app into dist/ from the current environment's settings.
import path from 'node:path';

import { buildWeb, ensureDependencies, root, settingsEnv } from './lib.mjs';

ensureDependencies();
buildWeb(path.join(root, 'dist'), settingsEnv(Number(process.env.PORT ?? 8080)), { force: true });
