// npm test: type check and lint, then the app's tests, the service's tests on SQLite and on PostgreSQL and the
// browser tests, all of them twice, side by side: once on a day with a one-digit month and day and once on a year's
// last day. Every process of a run lives on its day (scripts/shifted_clock.cjs), so the result is the same on
// whatever day the suites run.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();

const minute = 60_000;
// Each step's own runner limits its tests; these limits also catch what hangs outside a test.
const once = [
  ['type check', 'npm', ['run', '--silent', 'typecheck'], 5 * minute],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0'], 5 * minute],
  // Built once here, so the two runs of the browser tests below never build at the same time.
  ['web build', process.execPath, [join(root, 'scripts', 'build_web.mjs')], 5 * minute],
];

const daily = [
  ["app's tests", 'npx', ['jest', '--ci', '--maxWorkers=50%'], 10 * minute],
  ["service's tests", 'npm', ['run', '--silent', 'test:service'], 10 * minute],
  ["service's tests on PostgreSQL", 'npm', ['run', '--silent', 'test:service:pg'], 10 * minute],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e'], 15 * minute],
];

const groups = new Set();
process.once('SIGINT', () => {
  groups.forEach(stopGroup);
  process.exit(130);
});

function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
}

/** Runs a step in a process group of its own, so that past its limit the whole group is stopped. */
function runWithin(name, limitMs, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, detached: true });
  groups.add(child);
  const timer = setTimeout(() => {
    console.error(`\n${name} did not finish within ${limitMs / minute} minutes and was stopped.`);
    stopGroup(child);
  }, limitMs);
  const ended = new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(timer);
      groups.delete(child);
      resolve(code ?? 1);
    }),
  );
  return { child, ended };
}

const days = ['2027-03-04', '2027-12-31'];

const seconds = (since) => Math.round((Date.now() - since) / 1000);

for (const [name, command, args, limitMs] of once) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  if ((await runWithin(name, limitMs, command, args).ended) !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${seconds(started)} s ===`);
}

/** Runs one step with every line of its output marked with the day it lives on; resolves with its exit code. */
function runOn(day, name, limitMs, command, args) {
  const clock = `--require=${join(root, 'scripts', 'shifted_clock.cjs')}`;
  const env = { ...process.env, PEREGRO_TODAY: day, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${clock}`.trim() };
  const { child, ended } = runWithin(`${name} on ${day}`, limitMs, command, args, {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
  return ended;
}

/** Every daily step on one day, in order; resolves with the name of the step that failed, or null. */
async function runDay(day) {
  for (const [name, command, args, limitMs] of daily) {
    console.log(`\n=== ${name} on ${day} ===`);
    const started = Date.now();
    if ((await runOn(day, name, limitMs, command, args)) !== 0) return name;
    console.log(`=== ${name} on ${day} passed in ${seconds(started)} s ===`);
  }
  return null;
}

const failures = (await Promise.all(days.map(async (day) => [day, await runDay(day)]))).filter(([, failed]) => failed);
for (const [day, failed] of failures) console.error(`\n${failed} failed on ${day}.`);
if (failures.length > 0) process.exit(1);
console.log('\nAll checks passed.');
