// Runs the browser tests: builds the web app when its sources are newer, then every e2e/*.test.ts.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');

if (!findChromium()) {
  if (process.env.CI === 'true') {
    console.error('Browser tests need Chromium (on PATH or in CHROMIUM_PATH), and CI requires them.');
    process.exit(1);
  }
  console.warn('Browser tests skipped: no Chromium on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

execFileSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], { stdio: 'inherit' });

const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .map((name) => join('e2e', name));

// A test that waits for something that never comes fails after five minutes instead of holding up the run.
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=300000', ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
