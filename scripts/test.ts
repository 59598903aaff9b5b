// Runs every check (type-check native and web, lint, Jest, Playwright) and closes with one
// summary line, so a failure in one step still lets the others report.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium';

const results = 'test-results';
const only = process.argv.slice(2);
const want = (step: string): boolean => only.length === 0 || only.includes(step);
const failures: string[] = [];

// The journeys need a browser: find or install it before anything else runs, or stop at once.
if (want('e2e') && !ensureChromium()) process.exit(1);
mkdirSync(results, { recursive: true });

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(name);
  return r.status === 0;
}

if (want('typecheck')) {
  run('typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  run('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
  // The app alone, as it runs on a device: no Node or Jest globals to lean on.
  run('typecheck (app, native)', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
  run('typecheck (app, web)', 'npx', ['tsc', '-p', 'tsconfig.app.web.json', '--noEmit']);
}
if (want('lint')) run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// The tree is formatted with `npx prettier --write .`; this only checks, it never rewrites.
if (want('format')) run('format', 'npx', ['prettier', '--check', '.']);

let passed = 0;
let failed = 0;
let skipped = 0;
let flaky = 0;
const flakyTitles: string[] = [];
type Counts = { passed: number; failed: number; skipped: number; flaky?: number };

// The reports are other tools' JSON: read loosely, counted strictly.
function count(file: string, read: (report: any) => Counts): void {
  if (!existsSync(file)) return;
  const c = read(JSON.parse(readFileSync(file, 'utf8')) as unknown);
  passed += c.passed;
  failed += c.failed;
  skipped += c.skipped;
  flaky += c.flaky ?? 0;
}

/**
 * Titles of the Playwright tests whose outcome is "flaky" (failed first, passed on a retry).
 * The report nests suites and test cases; a case is the node that carries the runs in `tests`.
 */
type Nodo = { title?: string; tests?: { status?: string }[]; [chave: string]: unknown };

function flakyJourneys(report: { suites?: Nodo[] }): string[] {
  const out: string[] = [];
  const walk = (node: Nodo, path: string[]): void => {
    const titulo = [...path, node.title].filter((s): s is string => Boolean(s));
    if (Array.isArray(node.tests)) {
      if (node.tests.some((t) => t.status === 'flaky')) out.push(titulo.join(' › '));
      return;
    }
    for (const filhos of Object.values(node)) {
      if (Array.isArray(filhos)) for (const f of filhos) if (f && typeof f === 'object') walk(f as Nodo, titulo);
    }
  };
  for (const s of report.suites ?? []) walk(s, []);
  return out;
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
  run('e2e', 'node', ['--import', 'tsx', 'scripts/e2e.ts']);
  count(`${results}/e2e.json`, (j) => {
    flakyTitles.push(...flakyJourneys(j));
    // A journey that passed only on its retry is a fault to find: counted apart, not as passed.
    return {
      passed: j.stats?.expected ?? 0,
      failed: j.stats?.unexpected ?? 0,
      skipped: j.stats?.skipped ?? 0,
      flaky: j.stats?.flaky ?? 0,
    };
  });
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
if (failures.length && failed === 0) failed = failures.length;
for (const t of flakyTitles) console.log(`flaky journey: ${t}`);
console.log(`\nflaky: ${flaky} (passed only on a retry)`);
console.log(`total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length ? 1 : 0);
