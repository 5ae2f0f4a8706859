import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { ensureInstall } from './ensure_install.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium…');
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    return Boolean(findChromium());
  }
  console.error(
    'Chromium is missing. Install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary.',
  );
  return false;
}

ensureInstall();
if (!ensureChromium()) process.exit(1);

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;
let stageFailed = false;

function stage(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) {
    console.error(`== ${name} failed`);
    stageFailed = true;
    return false;
  }
  return true;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  return true;
}

const npx = 'npx';
stage('lint', npx, ['eslint', '.']);
stage('format', npx, ['prettier', '--check', '.']);
stage('layers', npx, [
  'depcruise',
  'src',
  'service',
  'e2e',
  'bench',
  '--config',
  '.dependency-cruiser.cjs',
]);
stage('unused code', npx, ['knip', '--no-progress']);
stage('type check', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
stage('unit tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
if (!countVitest('test-results/unit.json')) failed += 1;
const built =
  stage('build', npx, ['vite', 'build']) &&
  stage('build (e2e)', npx, ['vite', 'build', '--mode', 'e2e']);
if (built) {
  stage('browser tests', npx, [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/e2e.json',
  ]);
  if (!countVitest('test-results/e2e.json')) failed += 1;
} else {
  failed += 1;
}
if (stageFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(stageFailed || failed > 0 ? 1 : 0);
