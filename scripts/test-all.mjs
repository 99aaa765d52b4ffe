#!/usr/bin/env node
// Runs every suite: the typecheck and the linter, unit and service tests (Vitest), then the
// built client's browser journeys (Playwright), and ends with one line summing them all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'test-results/reports';
// An old report left here would be read as this run's result if a suite died before writing its
// own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or a signal ended it; that becomes 1, a
  // failure.
  return result.status ?? 1;
}

/**
 * A missing or half-written report gives undefined, which the callers count as one failure.
 */
function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let broken = false;

const typecheck = run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (typecheck !== 0) {
  // One failure however many errors were printed; the later suites still run.
  failed += 1;
  broken = true;
}

const lint = run('lint', 'npx', ['eslint', '.']);
if (lint !== 0) {
  failed += 1;
  broken = true;
}

const vitestCode = run('unit and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`]);
const vitest = read(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // Vitest can exit non-zero with no failed test, as when an error is thrown outside the tests; 50
  // passed and 0 failed then becomes 1 failed.
  if (vitestCode !== 0 && vitest.numFailedTests === 0) {
    failed += 1;
    broken = true;
  }
} else {
  failed += 1;
  broken = true;
}

const buildCode = run('client build', 'npx', ['vite', 'build'], { TEST_HOOKS: '1' });
if (buildCode !== 0) {
  failed += 1;
  broken = true;
} else {
  // This variable also makes playwright.config.ts add the JSON reporter; without it no report is
  // written.
  const e2eCode = run('browser journeys', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` });
  const e2e = read(`${reports}/playwright.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected;
    // A journey that passed only on retry is still a failure to look at.
    failed += e2e.stats.flaky;
    // Adds a failure only when the counts above show none, so a failed journey isn't counted
    // twice.
    if (e2eCode !== 0 && e2e.stats.unexpected + e2e.stats.flaky === 0) {
      failed += 1;
      broken = true;
    }
  } else {
    failed += 1;
    broken = true;
  }
}

if (broken) console.log('\n(a suite could not run to the end; it is counted as a failure)');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
