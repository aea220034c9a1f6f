// Writes dist/sw.js for a web export: the worker (worker.js beside this file) with the list of the shell's
// files in front and an id of the build, so that a new build is a new worker that replaces the old shell.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const here = import.meta.dirname;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The page, its scripts (every screen's too, as any may open offline) and its faces. */
export function shellFiles(distDir) {
  const address = (path) => `/${relative(distDir, path).split(sep).join('/')}`;
  const all = filesUnder(distDir).map(address);
  const scripts = all.filter((file) => file.startsWith('/_expo/static/') && /\.(js|css)$/.test(file));
  const faces = all.filter((file) => file.startsWith('/assets/') && /\.(ttf|otf|woff2?)$/.test(file));
  return ['/index.html', ...(all.includes('/favicon.ico') ? ['/favicon.ico'] : []), ...scripts, ...faces].sort();
}

export function writeServiceWorker(distDir) {
  const files = shellFiles(distDir);
  const hash = createHash('sha256')
    .update(readFileSync(join(distDir, 'index.html')))
    .update(files.join('\n'));
  const build = hash.digest('hex').slice(0, 16);
  const worker = readFileSync(join(here, 'worker.js'), 'utf8');
  const head = `self.peregroShell = ${JSON.stringify({ build, files })};\n`;
  writeFileSync(join(distDir, 'sw.js'), head + worker);
  return { build, files };
}

if (process.argv[1] === import.meta.filename) {
  const { build, files } = writeServiceWorker(resolve(process.argv[2] ?? 'dist'));
  console.log(`sw.js: build ${build}, ${files.length} shell files`);
}
