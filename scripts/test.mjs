// npm test: type check, lint, the app's tests, the service's tests on SQLite and on PostgreSQL, then the browser tests.
import { ensureDependencies, run } from './ensure_deps.mjs';

ensureDependencies();

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ["app's tests", 'npx', ['jest', '--ci']],
  ["service's tests", 'npm', ['run', '--silent', 'test:service']],
  ["service's tests on PostgreSQL", 'npm', ['run', '--silent', 'test:service:pg']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  if (run(command, args) !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${Math.round((Date.now() - started) / 1000)} s ===`);
}
console.log('\nAll checks passed.');
