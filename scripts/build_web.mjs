// Builds the web app into dist/ unless it is newer than every source it comes from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeServiceWorker } from './offline_shell/write.mjs';

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'dist', 'index.html');
/**
 * Files and folders alike, relative to the root; one that doesn't exist is skipped by the check
 * below.
 */
const sources = ['src', 'contract', 'assets', 'app.json', 'index.ts', 'package-lock.json'];

/**
 * Latest modification time in a whole tree. It starts from the folder's own time, which moves when
 * an entry is added or removed, so a deleted source counts as a change too.
 */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

/**
 * The existence test must come first, as statSync throws on a missing file.
 */
const stale =
  !existsSync(built) ||
  sources.some((source) => existsSync(join(root, source)) && newest(join(root, source)) > statSync(built).mtimeMs);

if (stale) {
  console.log('Building the web app into dist/ ...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
// Cheap, and the worker's own source is no input of the export.
writeServiceWorker(join(root, 'dist'));
