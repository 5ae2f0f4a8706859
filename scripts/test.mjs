import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { ensureSystemPackages } from './system_packages.mjs';

ensureInstall();
if (!ensureSystemPackages()) process.exit(1);

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let stageFailed = false;
const failures = [];
const began = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/**
 * Runs one stage. Stages run side by side, so each one's output is held and printed whole
 * when it ends; `live` stages (the browser tests, the longest) print as they go.
 */
function stage(name, command, args, { live = false } = {}) {
  const started = Date.now();
  console.log(`== ${name}: started`);
  return new Promise((done) => {
    const child = spawn(command, args, {
      shell: false,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const ok = code === 0;
      console.log(`\n== ${name}: ${ok ? 'passed' : 'FAILED'} after ${seconds(started)}`);
      if (output.length) process.stdout.write(Buffer.concat(output));
      if (!ok) {
        stageFailed = true;
        failures.push(`stage ${name}`);
      }
      done(ok);
    });
  });
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  const firstLine = (text) =>
    String(text ?? '')
      .split('\n')[0]
      .slice(0, 200);
  for (const result of report.testResults ?? []) {
    const where = result.name.replace(`${process.cwd()}/`, '');
    const failedTests = (result.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const test of failedTests) {
      failures.push(`${where} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    }
    // A hook that failed fails its file with no test of its own failed.
    if (result.status === 'failed' && failedTests.length === 0) {
      failures.push(
        `${where}: ${firstLine(result.message) || 'a hook failed (its error is above)'}`,
      );
    }
  }
  return true;
}

const npx = 'npx';
const vitestReport = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=test-results/${name}.json`,
];

const checks = [
  stage('lint', npx, ['eslint', '.']),
  stage('format', npx, ['prettier', '--check', '.']),
  stage('layers', npx, [
    'depcruise',
    'src',
    'service',
    'e2e',
    'bench',
    '--config',
    '.dependency-cruiser.cjs',
  ]),
  stage('unused code', npx, ['knip', '--no-progress']),
  stage('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']),
];

const unit = stage('unit tests', npx, ['vitest', 'run', ...vitestReport('unit')]).then(() => {
  if (!countVitest('test-results/unit.json')) failed += 1;
});

// The two builds write to their own folders; the browser tests need both, and start once
// the unit tests are over, whose child services start slowly beside a browser run.
const builds = Promise.all([
  stage('build', npx, ['vite', 'build']),
  stage('build (e2e)', npx, ['vite', 'build', '--mode', 'e2e']),
]);
const browser = (async () => {
  const built = await builds;
  await unit;
  if (!built.every(Boolean)) {
    failed += 1;
    return;
  }
  await stage(
    'browser tests',
    npx,
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestReport('e2e')],
    { live: true },
  );
  if (!countVitest('test-results/e2e.json')) failed += 1;
})();

await Promise.all([...checks, unit, browser]);
if (stageFailed && failed === 0) failed = 1;
console.log(`\nall stages ended after ${seconds(began)}`);
// Repeated at the end, where a log cut to its last lines still shows them.
for (const failure of failures) console.log(`failed: ${failure}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(stageFailed || failed > 0 ? 1 : 0);
