// npm start: the web app, the API and the channels on one address, with demo data.
import { join } from 'node:path';

import { ensureDependencies, root, run, spawnService } from './ensure_deps.mjs';

ensureDependencies();
if (run(process.execPath, [join(root, 'scripts', 'build_web.mjs')]) !== 0) process.exit(1);

const service = spawnService({ WEB_DIR: process.env.WEB_DIR || join(root, 'dist') });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
