// npm test: type check, lint, the app's tests, the service's tests on SQLite and on PostgreSQL, then the browser tests.
import { spawn } from 'node:child_process';

import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();

const minute = 60_000;
// Each step's own runner limits its tests; these limits also catch what hangs outside a test.
const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck'], 5 * minute],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0'], 5 * minute],
  ["app's tests", 'npx', ['jest', '--ci'], 10 * minute],
  ["service's tests", 'npm', ['run', '--silent', 'test:service'], 10 * minute],
  ["service's tests on PostgreSQL", 'npm', ['run', '--silent', 'test:service:pg'], 10 * minute],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e'], 15 * minute],
];

/** Runs a step in a process group of its own, so that past its limit the whole group is stopped. */
function runWithin(name, command, args, limitMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached: true });
    const stopGroup = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group has ended already.
      }
    };
    const timer = setTimeout(() => {
      console.error(`\n${name} did not finish within ${limitMs / minute} minutes and was stopped.`);
      stopGroup();
    }, limitMs);
    const interrupted = () => {
      stopGroup();
      process.exit(130);
    };
    process.once('SIGINT', interrupted);
    child.once('exit', (code) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupted);
      resolve(code ?? 1);
    });
  });
}

for (const [name, command, args, limitMs] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  if ((await runWithin(name, command, args, limitMs)) !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${Math.round((Date.now() - started) / 1000)} s ===`);
}
console.log('\nAll checks passed.');
