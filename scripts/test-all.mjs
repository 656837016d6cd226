// npm test: type check, lint, unit/component/integration tests, then end-to-end tests in Chromium.
// Ends with one line "Tests: N passed, N failed[, N skipped]" over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, findChromium, installHint } from './find-chromium.mjs';

/**
 * Every runner below is given as a path relative to this folder, so run passes it as the working
 * directory.
 */
const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.test-out');
const node = process.execPath;
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const only = process.argv.slice(2);
/**
 * Without arguments every step runs; with some, only those named: typecheck, lint, unit or e2e. A
 * misspelt name matches no step, so nothing runs and the exit code is 1.
 */
const wants = (step) => only.length === 0 || only.includes(step);

/**
 * Settled before any step, so a missing browser ends the run at once and not after the unit tests.
 * Only a run that includes e2e may install one.
 */
const chromium = wants('e2e') ? ensureChromium() : findChromium();
if (wants('e2e') && !chromium) {
  console.error(installHint);
  process.exit(1);
}

// Old reports must go first: a runner that dies before writing its own would otherwise be counted
// with the numbers of the previous run.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

/**
 * Blocks until the child ends, so steps never overlap. A child killed by a signal has a null
 * status and counts as failed.
 */
function run(label, args, extraEnv = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(node, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

/**
 * Counts a whole step as a single test in the totals, for steps that have no test count of their
 * own.
 */
function check(label, ok) {
  if (ok) totals.passed += 1;
  else totals.failed += 1;
  lines.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

if (wants('typecheck'))
  check('typecheck', run('typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']));
if (wants('lint')) {
  const biome = run('lint', ['node_modules/@biomejs/biome/bin/biome', 'check', '.']);
  const bounds = run('import boundaries', ['scripts/check-boundaries.mjs']);
  // Both commands have already run here, so a lint failure does not hide a boundary failure;
  // together they count as one.
  check('lint', biome && bounds);
}

function vitest(label, report, projects) {
  const file = join(out, report);
  const ok = run(label, [
    'node_modules/vitest/vitest.mjs',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const counted = countVitest(file);
  if (!counted) check(`${report} (no report)`, false);
  else {
    add(label, counted);
    // A runner can exit with an error though no test failed. That adds one failure, so the summary
    // cannot look green.
    if (!ok && counted.failed === 0) check(`${label} run`, false);
  }
}

if (wants('unit')) {
  vitest('vitest', 'vitest.json', ['app', 'node']);
  // The soak tests hold fifty sockets for a minute: alone, so the others' load cannot starve them.
  vitest('vitest soak', 'vitest-soak.json', ['soak']);
}

if (wants('e2e')) {
  // The end-to-end tests drive the app through its development handles.
  const built = run('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { VITE_DEV_TOOLS: '1' });
  if (!built) check('build', false);
  else {
    const file = join(out, 'playwright.json');
    const ok = run('end-to-end tests', ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
      CHROMIUM_PATH: chromium,
    });
    const counted = countPlaywright(file);
    if (!counted) check('playwright (no report)', false);
    else {
      add('playwright', counted);
      if (!ok && counted.failed === 0) check('playwright run', false);
    }
  }
}

function add(label, c) {
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped;
  lines.push(`${label}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
}

/**
 * A test file that breaks while loading has no assertion results, so it is added to the failures
 * by itself: 10 passed, 1 failed and one such file give 10 passed, 2 failed.
 */
function countVitest(file) {
  if (!existsSync(file)) return undefined;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  const failedSuites = (j.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  ).length;
  return {
    passed: j.numPassedTests ?? 0,
    failed: (j.numFailedTests ?? 0) + failedSuites,
    skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
  };
}

/**
 * A flaky test passed on a retry and counts as passed: 40 expected and 1 flaky give 41.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return undefined;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

console.log('\n=== summary ===');
for (const l of lines) console.log(l);
const ran = totals.passed + totals.failed;
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`Tests: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
// Skipped tests are not in ran, so a run that only skipped fails as well.
process.exit(totals.failed > 0 || ran === 0 ? 1 : 0);
