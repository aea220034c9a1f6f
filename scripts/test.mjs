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
  ['web build', process.execPath, [join(root, 'scripts', 'build_web.mjs')], 10 * minute],
];
const daily = [
  ["app's tests", 'npx', ['jest', '--ci', '--maxWorkers=50%'], 10 * minute],
  ["service's tests", 'npm', ['run', '--silent', 'test:service'], 10 * minute],
  ["service's tests on PostgreSQL", 'npm', ['run', '--silent', 'test:service:pg'], 10 * minute],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e'], 15 * minute],
];
const days = ['2027-03-04', '2027-12-31'];

const running = new Set();
const stopGroup = (child) => {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group has ended already.
  }
};
// Each step runs in a group of its own, which outlives this process unless it is stopped here.
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.once(signal, () => {
    for (const child of running) stopGroup(child);
    process.exit(code);
  });
}

// A long run's log may be cut to its end, so a failed step repeats its failed tests' first lines there.
const failureLines = 30;
const failuresKept = 5;
const failed = [];
/** The failed tests of every step, printed last so that they are what a cut log still shows. */
function recapFailures() {
  for (const { label, failures } of failed) {
    for (const lines of failures) console.log(`\n--- failed in ${label}:\n${lines.join('\n')}`);
  }
}

/**
 * Copies a stream line by line, each line marked with the day its run lives on, and keeps the first lines of each
 * failed test ("not ok" in the runners' TAP) in `failures`.
 */
function relay(stream, sink, day, failures) {
  let rest = '';
  let taking = 0;
  const keep = (line) => {
    if (/^\s*not ok \d+ /.test(line) && failures.length < failuresKept) {
      failures.push([]);
      taking = failureLines;
    }
    if (taking > 0) {
      failures.at(-1).push(line);
      // A failure's details end where its YAML block does.
      taking = /^\s*\.\.\.$/.test(line) ? 0 : taking - 1;
    }
  };
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      sink.write(`[${day}] ${line}\n`);
      keep(line);
    }
  });
  stream.on('end', () => rest && sink.write(`[${day}] ${rest}\n`));
}

/** Runs a step in a process group of its own, so that past its limit the whole group is stopped; on `day` if given. */
function runStep([name, command, args, limitMs], day) {
  const label = day ? `${name} on ${day}` : name;
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const clock = `--require=${join(root, 'scripts', 'shifted_clock.cjs')}`;
  const env = day
    ? { ...process.env, PEREGRO_TODAY: day, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${clock}`.trim() }
    : process.env;
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', day ? 'pipe' : 'inherit', day ? 'pipe' : 'inherit'],
  });
  running.add(child);
  const failures = [];
  failed.push({ label, failures });
  if (day) {
    relay(child.stdout, process.stdout, day, failures);
    relay(child.stderr, process.stderr, day, failures);
  }
  const timer = setTimeout(() => {
    console.error(`\n${label} did not finish within ${limitMs / minute} minutes and was stopped.`);
    stopGroup(child);
  }, limitMs);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      running.delete(child);
      const passed = code === 0;
      console.log(
        passed ? `=== ${label} passed in ${Math.round((Date.now() - started) / 1000)} s ===` : `\n${label} failed.`,
      );
      resolve(passed);
    }),
  );
}

for (const step of once) if (!(await runStep(step))) process.exit(1);

/** Every daily step on one day, in order, until one fails. */
async function passesOn(day) {
  for (const step of daily) if (!(await runStep(step, day))) return false;
  return true;
}

const results = await Promise.all(days.map(passesOn));
if (results.includes(false)) {
  recapFailures();
  process.exit(1);
}
console.log('\nAll checks passed.');
