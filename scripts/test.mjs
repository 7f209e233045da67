// npm test: type check, lint, unit tests of app and platform, the phone projects' check,
// then the journeys.
// Ends with one plain line "tests: N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './stack.mjs';

const reports = join(root, 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
let passed = 0;
let failed = 0;

function step(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    cwd: root,
    ...options,
    env: { ...process.env, ...options.env },
  });
  return result.status === 0;
}

function check(name, command, args, options) {
  if (step(name, command, args, options)) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${name} failed`);
  }
}

function vitest(name, cwd) {
  const out = join(reports, `vitest-${name}.json`);
  const ok = step(
    `unit tests: ${name}`,
    process.execPath,
    [
      bin('vitest', 'vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    {
      cwd: join(root, cwd),
      env: { TZ: name === 'app' ? 'Pacific/Auckland' : (process.env.TZ ?? 'UTC') },
    },
  );
  if (!existsSync(out)) {
    failed += 1;
    console.log(`--- unit tests: ${name} wrote no report`);
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests of its own but must still count.
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  ).length;
  failed += brokenSuites;
  if (!ok && report.numFailedTests === 0 && brokenSuites === 0) failed += 1;
}

function playwright() {
  const out = join(reports, 'playwright.json');
  const ok = step(
    'journeys (Playwright, Chromium 390×844)',
    process.execPath,
    [bin('@playwright/test', 'cli.js'), 'test', '--reporter=list,json'],
    {
      cwd: join(root, 'e2e'),
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    },
  );
  if (!existsSync(out)) {
    failed += 1;
    return;
  }
  const { stats } = JSON.parse(readFileSync(out, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  if (!ok && stats.unexpected === 0) failed += 1;
}

check('type check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', process.execPath, [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']);
check('format', process.execPath, [bin('prettier', 'bin/prettier.cjs'), '--check', '.']);
vitest('app', 'app');
// No SDK needed: builds the web bundle if stale, runs `cap sync` and checks the phone projects.
check('native projects', process.execPath, [
  bin('tsx', 'dist/cli.mjs'),
  'app/scripts/native.ts',
  'check',
]);
// Builds the web bundle if stale; fails when the JavaScript before the first screen is over budget.
check('entry budget', process.execPath, [
  bin('tsx', 'dist/cli.mjs'),
  'app/scripts/entry_budget.ts',
]);
vitest('platform', 'platform');
if (!process.env.SKIP_E2E) playwright();

console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
