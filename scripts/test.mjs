// Runs every check (type-check native and web, lint, Jest, Playwright) and closes with one
// summary line, so a failure in one step still lets the others report.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);
const failures = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

if (want('typecheck')) {
  run('typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  run('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
}
if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

let passed = 0;
let failed = 0;
let skipped = 0;
function count(file, read) {
  if (!existsSync(file)) return;
  const c = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += c.passed;
  failed += c.failed;
  skipped += c.skipped;
}

if (want('jest')) {
  rmSync(`${results}/jest.json`, { force: true });
  run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${results}/jest.json`]);
  count(`${results}/jest.json`, (j) => ({
    passed: j.numPassedTests,
    failed: j.numFailedTests,
    skipped: j.numPendingTests + j.numTodoTests,
  }));
}
// Native side: both Hermes bundles build and every native dependency is linked; the generated
// Android and iOS projects say what the app needs (identity, permissions, portrait, locale).
if (want('native')) {
  for (const step of ['bundles', 'prebuild']) {
    rmSync(`${results}/native-${step}.json`, { force: true });
    run(`native ${step}`, 'node', ['--import', 'tsx', 'scripts/native.ts', step]);
    count(`${results}/native-${step}.json`, (j) => j);
  }
}
if (want('e2e')) {
  rmSync(`${results}/e2e.json`, { force: true });
  run('e2e', 'node', ['scripts/e2e.mjs']);
  count(`${results}/e2e.json`, (j) => ({
    // A journey that passed on its retry is reported by Playwright as flaky, not failed.
    passed: (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0),
    failed: j.stats?.unexpected ?? 0,
    skipped: j.stats?.skipped ?? 0,
  }));
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
if (failures.length && failed === 0) failed = failures.length;
console.log(`\ntotal: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length ? 1 : 0);
