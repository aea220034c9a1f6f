// npm test: type check and lint, then the app's tests, the service's tests on SQLite and on PostgreSQL and the
// browser tests, all of them twice, side by side: once on a day with a one-digit month and day and once on a year's
// last day. Every process of a run lives on its day (scripts/shifted_clock.cjs), so the result is the same on
// whatever day the suites run.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, root, run } from './ensure_deps.mjs';

ensureDependencies();

const once = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // Built once here, so the two runs of the browser tests below never build at the same time.
  ['web build', process.execPath, [join(root, 'scripts', 'build_web.mjs')]],
];

const daily = [
  ["app's tests", 'npx', ['jest', '--ci', '--maxWorkers=50%']],
  ["service's tests", 'npm', ['run', '--silent', 'test:service']],
  ["service's tests on PostgreSQL", 'npm', ['run', '--silent', 'test:service:pg']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const days = ['2027-03-04', '2027-12-31'];

const seconds = (since) => Math.round((Date.now() - since) / 1000);

for (const [name, command, args] of once) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  if (run(command, args) !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${seconds(started)} s ===`);
}

/** Runs one step with every line of its output marked with the day it lives on; resolves with its exit code. */
function runOn(day, command, args) {
  const clock = `--require=${join(root, 'scripts', 'shifted_clock.cjs')}`;
  const env = { ...process.env, PEREGRO_TODAY: day, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${clock}`.trim() };
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const relay = (stream, sink) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) sink.write(`[${day}] ${line}\n`);
    });
    stream.on('end', () => rest && sink.write(`[${day}] ${rest}\n`));
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

/** Every daily step on one day, in order; resolves with the name of the step that failed, or null. */
async function runDay(day) {
  for (const [name, command, args] of daily) {
    console.log(`\n=== ${name} on ${day} ===`);
    const started = Date.now();
    if ((await runOn(day, command, args)) !== 0) return name;
    console.log(`=== ${name} on ${day} passed in ${seconds(started)} s ===`);
  }
  return null;
}

const failures = (await Promise.all(days.map(async (day) => [day, await runDay(day)]))).filter(([, failed]) => failed);
for (const [day, failed] of failures) console.error(`\n${failed} failed on ${day}.`);
if (failures.length > 0) process.exit(1);
console.log('\nAll checks passed.');
